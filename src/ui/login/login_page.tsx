/*
 * Draws the sign-in route as a view over one LoginViewModel: the texts, the visible buttons and
 * the chosen half are read from its fields, and taps call its methods. LoginPage gets the view
 * model and passes the same object to whichever half is drawn, so typed numbers, the tick and the
 * modes survive a switch of halves. `passwordMode` picks the half, and `oneClickMode` picks the
 * form of the SMS half. Nothing is stored in the components themselves, so a change shows only
 * after the view model has told its listeners.
 */
import { useSystemBack } from '../../app/navigator/navigator_view';
import { accentColor, commonButton, userPrivacyServiceWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { h, sp } from '../../common/screen_util';
import { Config } from '../../constant/config';
import { platform } from '../../platform/platform';
import { DeleteTextFiled } from '../../widgets/delete_text_filed';
import { LoginViewModel } from './login_viewmodel';
import {
  ControllerInput,
  LoginFrame,
  LoginTitle,
  TextControl,
  pillButtonStyle,
  useRouteViewModel,
} from './login_widgets';

const lightBlue = '#4fc3f7';
/**
 * Shared by the one-click heading and the password half; the heading for a typed number has its
 * own lines about automatic registration.
 */
const valueLines = ['登录即可查看账单、开发票', '查找车位、优惠信息，随时掌握'];

/** The SMS half: one-click with the remembered number, or a number to send a code to. */
function VerifyLoginPage({ vm }: { vm: LoginViewModel }) {
  // Read once per render, so that the title, the number area, the button and the switch caption
  // agree. In one-click form the number is plain masked text without an input: the tap signs in
  // with the view model's `oneClickPhone`, not with anything typed.
  const oneClick = vm.oneClickMode;
  return (
    <>
      <LoginTitle
        title={oneClick ? '手机号一键登录' : '请输入手机号码'}
        lines={oneClick ? valueLines : ['未注册手机号', `验证后自动创建${Config.appName}账户`]}
      />
      {oneClick ? (
        <div className="login-masked" data-testid="masked-phone">
          {vm.maskedPhone}
        </div>
      ) : (
        <ControllerInput
          controller={vm.codePhoneController}
          hint="在此输入手机号"
          maxLength={11}
          inputMode="numeric"
          digits
          className="login-phone-input"
          testId="code-phone"
        />
      )}
      {commonButton(() => vm.getVerificationCodeOrQuickLogin(), {
        text: oneClick ? '常用手机号一键登录' : '获取短信验证码',
        buttonStyle: pillButtonStyle,
        margin: { left: 0, right: 0, top: 0, bottom: 10 },
        'data-testid': 'main-button',
      })}
      {vm.signSecret ? (
        <div className="login-center">
          <TextControl
            text={oneClick ? '其他手机号登录' : '常用手机号登陆'}
            color={accentColor}
            onTap={() => vm.switchPhoneNumber()}
            testId="switch-phone"
          />
        </div>
      ) : null}
    </>
  );
}

/** The password half, with the ways to register and to set a password. */
function PasswordLoginPage({ vm }: { vm: LoginViewModel }) {
  // Both fields write into controllers owned by the view model, which is why `passwordLogin` takes
  // no arguments. A change of the phone text also starts the registration hint, which returns at
  // once until the text is a whole mobile number. The promises are dropped with `void`, as no
  // handler here waits for them.
  return (
    <>
      <LoginTitle title="账号密码登录" lines={valueLines} />
      <div className="login-fields">
        <DeleteTextFiled
          hintLabel="输入手机号"
          isPassword={false}
          keyboardType="phone"
          maxLength={11}
          focusNode={vm.phoneFocusNode}
          controller={vm.passwordPhoneController}
          onChanged={(text) => void vm.onMobileTextChanged(text)}
        />
        <DeleteTextFiled
          hintLabel="输入密码"
          isPassword
          keyboardType="visiblePassword"
          maxLength={20}
          controller={vm.passwordController}
        />
      </div>
      {commonButton(() => void vm.passwordLogin(), {
        text: '登录',
        buttonStyle: pillButtonStyle,
        margin: { left: 0, right: 0, top: 0, bottom: 10 },
        'data-testid': 'password-login',
      })}
      <div className="login-links">
        <TextControl text="立即注册" color={accentColor} onTap={() => void vm.registerOrForget(true)} />
        <TextControl text="重置密码" color={accentColor} onTap={() => void vm.registerOrForget(false)} />
      </div>
    </>
  );
}

/** WeChat, Alipay and (on iOS) Apple; the heading shows even when no way is offered. */
function thirdPartyLogin(vm: LoginViewModel) {
  // The installed flags start as false and are set at the end of the checks in `init`, so the
  // WeChat and Alipay icons may appear a moment after the page. The Apple button depends on the
  // platform alone and needs no such check.
  return (
    <div className="login-third">
      <div className="login-third-heading"> 第三方登陆 </div>
      <div className="login-third-row">
        {vm.weChatInstalled ? (
          <button
            type="button"
            className="login-third-icon"
            aria-label="微信登录"
            onClick={() => void vm.signWithWeChat()}
          >
            <img src={assetImage('images/ic_wechat.png')} alt="" />
          </button>
        ) : null}
        {vm.aliPayInstalled ? (
          <button
            type="button"
            className="login-third-icon"
            aria-label="支付宝登录"
            onClick={() => void vm.signWithAlipay()}
          >
            <img src={assetImage('images/ic_alipay.png')} alt="" />
          </button>
        ) : null}
        {platform().os === 'ios' ? (
          <button
            type="button"
            className="login-apple"
            aria-label="通过Apple登录"
            onClick={() => void vm.signWithApple()}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                fill="#fff"
                d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.2 2.5-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8s2 .8 3.3.8c1.4 0 2.2-1.2 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.8-1-2.8-4.1zM13.9 5.2c.7-.9 1.2-2 1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.2.1 2.3-.6 3.1-1.5z"
              />
            </svg>
            <span style={{ fontSize: sp(14) }}>通过Apple登录</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The one sign-in page: its SMS half or its password half, the agreement and the outside accounts. */
export function LoginPage() {
  const vm = useRouteViewModel(LoginViewModel);
  // The system back runs the same method as the top-left control: from the password half it shows
  // the SMS half, and from the SMS half it leaves the page after a short delay.
  useSystemBack(() => {
    vm.back();
    return true;
  });
  // The agreement row and the outside accounts stand outside the choice of halves, so one tick
  // counts for every way to sign in. The right control toggles the half, while the left one goes
  // back from it; both captions come from the view model and change with the half.
  return (
    <LoginFrame testId="login-page">
      <div className="login-top-row">
        <TextControl text={vm.leftText} onTap={() => vm.back()} testId="login-left" />
        <TextControl
          text={vm.rightText}
          color={lightBlue}
          onTap={() => vm.setLoginType()}
          testId="login-right"
        />
      </div>
      {vm.passwordMode ? <PasswordLoginPage vm={vm} /> : <VerifyLoginPage vm={vm} />}
      <div style={{ marginTop: h(16) }}>
        {userPrivacyServiceWidget(vm.isAgree, () => vm.setAgree(), true, {
          padding: { left: 0, right: 0 },
        })}
      </div>
      <div className="login-spacer" />
      {thirdPartyLogin(vm)}
    </LoginFrame>
  );
}
