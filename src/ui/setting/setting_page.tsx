/*
 * Draws the settings page and the about page, both on a SettingViewModel fetched from the locator.
 * The views hold no state of their own: they show the model's fields, and a tap calls a model
 * method that may open a dialog, send a request or navigate. Whether someone is signed in is read
 * from globalInfo while rendering, and that decides if the account rows appear. The settings page
 * must hand the model a way to open the about page before the label in the version row can lead
 * there.
 */
import { accentColor, bilingualText, commonButton, commonScaffold, item } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { AboutConfig } from '../../constant/about_config';
import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { platform } from '../../platform/platform';
import { NavigationUtil } from '../../utils/navigation_util';
import { SettingViewModel } from './setting_viewmodel';
import './setting_page.css';

/** "关于我们" with the offered version at the right: "new" while one is offered, then "V" and the version. */
function versionRow(vm: SettingViewModel, onLabelTap: (() => void) | null) {
  // The row has two separate tap targets. The label acts only when a callback is given; with null
  // it also loses its button role, so assistive tools don't announce a dead control. The value
  // calls upgrade in either case, which opens the dialog for an offer or says the app is current.
  // With 3.2.0 offered it reads "new" and "V3.2.0"; without an offer, "V" and the installed
  // version.
  return (
    <div className="set-version" data-testid="version-row">
      <span
        className="set-version-label"
        role={onLabelTap ? 'button' : undefined}
        onClick={() => onLabelTap?.()}
      >
        关于我们
      </span>
      <button
        type="button"
        className="set-version-value"
        onClick={() => vm.upgrade()}
        data-testid="version-value"
      >
        {vm.hasNewVersion ? <span className="set-new">new</span> : null}
        <span>V{vm.versionText}</span>
      </button>
      <img src={assetImage('images/icon_row.png')} alt="" width={10} height={20} />
    </div>
  );
}

/** The settings page: automatic wallet payment, about, permissions, deletion and sign-out. */
export function SettingPage() {
  // The first function supplies the model, the second starts it: init shows the installed version
  // at once, then asks for an offer and for the payment setting.
  const vm = usePageViewModel(
    () => {
      const made = locator.get(SettingViewModel);
      // The model knows this page only through the SettingPages interface, so it needs no import
      // of a view. Until this assignment its default openAbout resolves to null and opens nothing.
      made.pages = { openAbout: () => NavigationUtil.pushPage(<AboutUsPage />) };
      return made;
    },
    (model) => model.init(),
  );
  // Taken from the global state, not from the model, so the value is as fresh as the latest
  // render.
  const signedIn = globalInfo.isLogin;
  // The rows depend on the situation. The permissions row needs Android because its handler starts
  // an Android settings intent. Deletion and sign-out need an account. The payment switch is shown
  // to signed-out users too, and a tap then leads to the sign-in page.
  return commonScaffold(
    <div className="set-page" data-testid="setting-page">
      <div className="set-card">
        <div className="set-switch-row">
          {/* The label is the switch's too: a tap on it changes the setting as the switch does. */}
          <div
            className="set-switch-label"
            data-testid="auto-pay-label"
            onClick={() => vm.automaticPayment()}
          >
            {bilingualText('钱包自动扣款', {
              topText: 'དངུལ་ཁུག་ལས་རང་འགུལ་གྱིས་སྒོར་མོ་འཐེན་པ།',
              style: { fontSize: 16, color: '#000' },
              crossAxisAlignment: 'start',
            })}
          </div>
          {/* Shows the held state only: a change goes through the confirmation and the server. */}
          <button
            type="button"
            role="switch"
            aria-checked={vm.autoPayEnabled}
            aria-label="钱包自动扣款"
            className="set-switch"
            style={{ background: vm.autoPayEnabled ? accentColor : '#e5e5e5' }}
            onClick={() => vm.automaticPayment()}
          >
            <span className="set-switch-knob" />
          </button>
        </div>
      </div>
      <div className="set-card">{versionRow(vm, () => vm.goToAboutPage())}</div>
      {platform().os === 'android' ? (
        <div className="set-card">
          {item({ itemLeftStr: '权限设置', onTap: () => vm.goToAuthoritySetting(), showDivider: false })}
        </div>
      ) : null}
      {signedIn ? (
        <div className="set-card">
          {item({ itemLeftStr: '注销', onTap: () => void vm.unregister(), showDivider: false })}
        </div>
      ) : null}
      {commonButton(() => void vm.logout(), {
        text: '退出账号',
        visible: signedIn,
        margin: { left: 15, right: 15, top: 30 },
      })}
    </div>,
    { title: '设置' },
  );
}

/** The about page: the download QR code, sharing, the version, the agreements and the contacts. */
export function AboutUsPage() {
  // Only getVersion runs here, not init: this page shows no payment switch, so that setting isn't
  // requested.
  const vm = usePageViewModel(
    () => locator.get(SettingViewModel),
    (model) => void model.getVersion(),
  );
  // The version row gets null for its label because the about page is already open; its value
  // still reacts to taps.
  return commonScaffold(
    <div className="set-page set-about" data-testid="about-page">
      <img className="set-qr" src={assetImage(vm.qrImage)} alt="下载二维码" width={200} height={200} />
      <div className="set-card">
        {item({ itemLeftStr: '分享给好友', onTap: () => void vm.share(), showDivider: false })}
      </div>
      <div className="set-card">{versionRow(vm, null)}</div>
      <div className="set-card">
        {item({ itemLeftStr: '服务协议', onTap: () => vm.checkServiceProtocol() })}
        {item({ itemLeftStr: '隐私协议', onTap: () => vm.checkPrivacyProtocol(), showDivider: false })}
      </div>
      <div className="set-card">
        {item({
          itemLeftStr: '客服电话',
          itemRightStr: AboutConfig.servicePhone,
          showRightIcon: false,
          // The phone number is handed to the system through a tel: link, while the two rows below
          // copy their text.
          onTap: () => vm.dialNumber(),
        })}
        {item({
          itemLeftStr: '官方网站',
          itemRightStr: AboutConfig.website,
          showRightIcon: false,
          // Copies the address to the clipboard instead of opening it; a toast tells whether that
          // worked.
          onTap: () => void vm.copyText(AboutConfig.website),
        })}
        {item({
          itemLeftStr: '联系邮箱',
          itemRightStr: AboutConfig.email,
          showRightIcon: false,
          showDivider: false,
          onTap: () => void vm.copyText(AboutConfig.email),
        })}
      </div>
      <div className="set-company">
        <div className="set-company-name">{Config.companyName}</div>
        <div className="set-rights">{AboutConfig.rightsNotice}</div>
      </div>
    </div>,
    { title: '关于我们' },
  );
}
