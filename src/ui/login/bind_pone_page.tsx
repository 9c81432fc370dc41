/*
 * Lays out the phone-binding form and hands its input to `BindPhoneViewModel`, which keeps all the
 * state and does the checks and the request. The text fields write into the view model's
 * controllers, so the confirm button passes no values.
 */
import { commonButton, userPrivacyServiceWidget } from '../../common/common_widget';
import { BindPhoneViewModel } from './bind_phone_viewmodel';
import {
  BackToLoginRow,
  LoginFrame,
  LoginTitle,
  PhonePasswordCodeForm,
  pillButtonStyle,
  useRouteViewModel,
} from './login_widgets';

const hints = { phone: '请输入手机号码', password: '请输入密码', repeat: '请确认密码', code: '请输入验证码' };

/** Ties the outside account to a phone number; a number without an account needs a password. */
export function BindPonePage() {
  const vm = useRouteViewModel(BindPhoneViewModel);
  // `phoneRegistered` reaches the agreement row too, so the row is drawn again with the lookup's
  // answer.
  return (
    <LoginFrame testId="bind-phone-page">
      <BackToLoginRow />
      <LoginTitle bold title="绑定手机号" lines={['需要填写您的手机号以及短信验证码']} />
      <PhonePasswordCodeForm vm={vm} repeatController={vm.confirmController} hints={hints} />
      {userPrivacyServiceWidget(vm.isAgree, () => vm.setAgree(), vm.phoneRegistered)}
      {commonButton(() => void vm.bindPhone(), {
        text: '绑定',
        buttonStyle: pillButtonStyle,
        margin: { left: 0, right: 0, top: 16, bottom: 0 },
        'data-testid': 'bind-confirm',
      })}
    </LoginFrame>
  );
}
