/*
 * Lays out one page that serves both registration and setting a new password. The view model picks
 * the mode from the route's arguments, and the page reads title, tick and mode from it and sends
 * edits and taps back. Validation, requests and leaving after success happen in the model.
 */
import { commonButton, userPrivacyServiceWidget } from '../../common/common_widget';
import {
  BackToLoginRow,
  LoginFrame,
  LoginTitle,
  PhonePasswordCodeForm,
  pillButtonStyle,
  useRouteViewModel,
} from './login_widgets';
import { RegisterViewModel } from './register_viewmodel';

const hints = { phone: '输入手机号码', password: '设定密码', repeat: '再次输入密码', code: '输入短信验证码' };

/** Registration or a new password for a number, both confirmed by an SMS code. */
export function RegisterPage() {
  // The class itself is the locator token, and init has the route's arguments to choose title and
  // mode from.
  const vm = useRouteViewModel(RegisterViewModel);
  return (
    <LoginFrame testId="register-page">
      <BackToLoginRow />
      <LoginTitle bold title={vm.title} lines={['需要设定手机号、密码', '以及填写手机验证码']} />
      <PhonePasswordCodeForm
        vm={vm}
        repeatController={vm.repeatController}
        hints={hints}
        onPhoneChanged={(text) => void vm.onMobileTextChanged(text)}
      />
      <div className="login-spacer" />
      <div className="login-third">
        {userPrivacyServiceWidget(vm.isAgree, () => vm.setAgree(), vm.isRegister)}
        {commonButton(() => void vm.confirm(), {
          text: '完成',
          buttonStyle: pillButtonStyle,
          margin: { left: 0, right: 0, top: 12, bottom: 0 },
          'data-testid': 'register-confirm',
        })}
      </div>
    </LoginFrame>
  );
}
