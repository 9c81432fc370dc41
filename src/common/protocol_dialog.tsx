/*
 * Renders the consent card shown at first launch and a separate paragraph announcing updated
 * agreements. Both texts get their two link handlers from the caller, and the card passes its own
 * handlers straight down to its paragraph. Nothing here opens a page, closes the dialog or records
 * the answer, so the callbacks must do all of that.
 */
import { useDialogTitleId } from '../app/navigator/navigator_view';
import { Config } from '../constant/config';
import { commonButton } from './common_widget';

/** The two agreement links of the consent texts. */
export interface AgreementLinks {
  onServiceTap: () => void;
  onPrivacyTap: () => void;
}

/**
 * A span rather than an anchor, since the target is a callback and not an address; the role and
 * tab index make it a focusable link to assistive technology.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span className="dlg-link" role="link" tabIndex={0} onClick={onTap}>
      {text}
    </span>
  );
}

/** The consent text: five pieces in one paragraph, the two links in light blue. */
export function ProtocolText({ onServiceTap, onPrivacyTap }: AgreementLinks) {
  // The name goes into both the opening and the closing piece, so the two always agree; with the
  // current list it is "Morvessa".
  const name = Config.appNameList[0];
  // The paragraph breaks are newline characters inside the strings. HTML collapses them to spaces
  // unless the paragraph's style preserves white space.
  return (
    <p className="dlg-paragraph" data-testid="protocol-text">
      <span>
        {`欢迎您使用${name}！我们将依据《服务协议》和《隐私协议》来帮助您了解我们为您提供的服务，及处理您的个人信息的情况。同时我们在此特别向您说明如下：\n\n1、为向您提供信息浏览等业务功能，我们会收集、使用必要的信息；\n2、基于您的明示授权，我们可能调用您的重要设备权限。我们将在首次调用时询问您是否允许使用该权限，您有权拒绝或取消授权。具体权限获取情况详见《隐私协议》；\n3、您可以访问、更正、删除您的个人信息，并改变或撤回相关授权，我们也提供账户注销渠道。您可通过点击`}
      </span>
      <Link text="《平台服务》" onTap={onServiceTap} />
      <span>、</span>
      <Link text="《隐私协议》" onTap={onPrivacyTap} />
      <span>
        {`查阅完整的协议内容。\n\n点击“同意”即代表您已阅读并同意前述协议的全部内容。如您对前述条款内容存在异议的，有权点击“不同意”，代表您选择停止使用“${name}”的各项产品和服务。`}
      </span>
    </p>
  );
}

/** The agreements-update text. */
export function UserAgreementsText({ onServiceTap, onPrivacyTap }: AgreementLinks) {
  const name = Config.appNameList[0];
  return (
    <p className="dlg-paragraph dlg-paragraph-left" data-testid="agreements-text">
      <span>
        {`感谢您信任并使用${name}！我们非常重视您的个人信息和隐私保护。由于我们更新了平台服务、隐私协议，为了更好的保障您的个人权益，请您务必仔细阅读、充分理解`}
      </span>
      <Link text="《平台服务》" onTap={onServiceTap} />
      <span>、</span>
      <Link text="《隐私协议》" onTap={onPrivacyTap} />
      <span>内容后再点同意。</span>
    </p>
  );
}

/**
 * Extending AgreementLinks lets the card take out its two button handlers and spread what remains
 * into ProtocolText; a prop added here would also land in that spread unless it is taken out too.
 */
export interface ProtocolDialogProps extends AgreementLinks {
  onAgree: () => void;
  onRefuse: () => void;
}

/** The first-launch consent card. */
export function ProtocolDialog({ onAgree, onRefuse, ...links }: ProtocolDialogProps) {
  // The dialog layer around it is the dialog, named by this title.
  const titleId = useDialogTitleId();
  return (
    <div className="dlg-card" data-testid="protocol-dialog">
      <div className="dlg-title dlg-title-bold" id={titleId}>
        温馨提示
      </div>
      <div className="dlg-divider" />
      <div className="dlg-body">
        <ProtocolText {...links} />
      </div>
      <div className="dlg-protocol-buttons">
        {commonButton(onAgree, {
          text: '同意',
          buttonStyle: { background: '#0daeff', boxShadow: 'none', borderRadius: 45 },
          'data-testid': 'protocol-agree',
        })}
        {commonButton(onRefuse, {
          text: '不同意并退出APP',
          buttonStyle: { background: '#fff', boxShadow: 'none', borderRadius: 45 },
          textColor: 'rgba(0, 0, 0, 0.38)',
          'data-testid': 'protocol-refuse',
        })}
      </div>
    </div>
  );
}
