import { useEffect, type KeyboardEvent } from 'react';
import { useNotifier } from '../../base/use_view_model';
import { accentColor } from '../../common/common_widget';
import { r, sp } from '../../common/screen_util';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { BackToLoginRow, LoginFrame, LoginTitle, TextControl, useRouteViewModel } from './login_widgets';
import { iosBlank, VerifyCodeInputViewModel } from './verify_code_input_viewmodel';

interface OtpInputProps {
  focusNode: FocusNode;
  controller: TextEditingController;
  isFirst: boolean;
  errorShown: boolean;
  onChanged: (text: string) => void;
}

/** One digit box: digits only, the last one typed wins, the blank placeholder dropped. */
export function OtpInput({ focusNode, controller, isFirst, errorShown, onChanged }: OtpInputProps) {
  useNotifier(controller);
  return (
    <input
      ref={(el) => {
        focusNode.element = el;
      }}
      className={`otp-box${errorShown ? ' error' : ''}`}
      style={{ width: r(35), height: r(35), fontSize: sp(18) }}
      inputMode="numeric"
      autoComplete="one-time-code"
      autoFocus={isFirst}
      aria-label="验证码"
      value={controller.text}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      onChange={(e) => {
        const digits = e.target.value.replace(/\D/g, '');
        const next = digits.slice(-1);
        controller.text = next;
        onChanged(next);
      }}
    />
  );
}

function CodeArea({ vm }: { vm: VerifyCodeInputViewModel }) {
  const boxes = vm.boxFocusNodes;

  useEffect(() => {
    if (!vm.isIos) return;
    // The iOS keyboard reports no backspace in an empty field: each empty-looking box keeps a
    // blank, and leaving an emptied box puts one back and clears the box that gains the focus.
    const removers = boxes.map((node, i) =>
      node.addListener(() =>
        // After the focus has settled on the box that gains it.
        queueMicrotask(() => {
          const controller = vm.boxControllers[i];
          const focused = boxes.findIndex((other) => other.hasFocus);
          if (focused < 0 || controller.text !== '') return;
          controller.text = iosBlank;
          if (focused !== i) vm.boxControllers[focused].text = iosBlank;
        }),
      ),
    );
    return () => removers.forEach((remove) => remove());
  }, [vm, boxes]);

  const change = (i: number, text: string) => {
    if (text !== '') {
      if (i + 1 < boxes.length) boxes[i + 1].requestFocus();
      else boxes[i].unfocus();
    } else if (i > 0 && vm.isIos) boxes[i - 1].requestFocus();
    vm.onCodeChanged(i, text);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Backspace') return;
    const a = boxes.findIndex((node) => node.hasFocus);
    if (a <= 0) return;
    if (vm.boxControllers[a].text === '') {
      e.preventDefault();
      vm.boxControllers[a - 1].clear();
      boxes[a - 1].requestFocus();
    } else {
      // The box's own digit goes with the key press; then the focus moves back.
      setTimeout(() => boxes[a - 1].requestFocus(), 0);
    }
  };

  return (
    <div className="otp-row" data-testid="code-area" onKeyDown={onKeyDown}>
      {boxes.map((node, i) => (
        <OtpInput
          key={i}
          focusNode={node}
          controller={vm.boxControllers[i]}
          isFirst={i === 0}
          errorShown={vm.errorShown}
          onChanged={(text) => change(i, text)}
        />
      ))}
    </div>
  );
}

function sendLine(vm: VerifyCodeInputViewModel): string {
  if (vm.sendState === 'sent') return `我们已向${vm.maskedMobile}发送短信验证码`;
  if (vm.sendState === 'failed') return '短信验证码发送失败，请点击重新发送';
  return `正在向${vm.maskedMobile}发送短信验证码`;
}

/** The second step of the SMS sign-in: the six digits of the code sent to the number. */
export function VerifyCodeInputPage() {
  const vm = useRouteViewModel(VerifyCodeInputViewModel);
  return (
    <LoginFrame testId="verify-code-page">
      <BackToLoginRow />
      <LoginTitle title="请输入短信验证码" lines={[sendLine(vm)]} />
      {vm.boxFocusNodes.length > 0 ? <CodeArea vm={vm} /> : null}
      {vm.errorShown ? (
        <p className="login-red-line" data-testid="code-error">
          {vm.errorMessage}
        </p>
      ) : null}
      <div className="login-resend">
        <TextControl
          text={vm.canResend ? '重新发送' : `${vm.countdown}S 后重新发送`}
          color={vm.canResend ? accentColor : '#999'}
          onTap={() => vm.resend()}
          testId="resend"
        />
      </div>
    </LoginFrame>
  );
}
