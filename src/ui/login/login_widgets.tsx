/*
 * Draws the shared parts of the sign-in pages: the frame, headings, text buttons, inputs, the code
 * row and the phone and password form. The text lives in controllers owned by the view model;
 * ControllerInput shows the controller's text and writes each edit back to it. Taps go out through
 * callbacks, so validation and requests stay in the model. A page gets that model from
 * useRouteViewModel, which hands it the route before starting it with the route's arguments.
 */
import type { CSSProperties, ReactNode } from 'react';
import { locator } from '../../app/locator';
import type { Token } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import type { ChangeNotifier } from '../../base/change_notifier';
import { useNotifier, usePageViewModel } from '../../base/use_view_model';
import { accentColor } from '../../common/common_widget';
import { h, sp, w } from '../../common/screen_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { DeleteTextFiled } from '../../widgets/delete_text_filed';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import type { SignInPage } from './sign_in_exit';
import './login.css';

/** The white page of the sign-in steps; a tap outside the fields closes the keyboard. */
export function LoginFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      className="login-frame"
      data-testid={testId}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // closest also matches the target itself, so a tap on an input keeps the focus where the
        // browser puts it. A tap on a button inside the frame does blur the field.
        if (target.closest('input')) return;
        const active = document.activeElement;
        // activeElement can be null or the body, so the check limits blur to a focused input.
        if (active instanceof HTMLInputElement) active.blur();
      }}
    >
      {children}
    </div>
  );
}

export function TextControl({
  text,
  onTap,
  color = '#000',
  style,
  testId,
}: {
  text: string;
  onTap: () => void;
  color?: string;
  /**
   * Spread after the defaults in the button, so a color or fontSize given here wins over the color
   * prop and the 14 size.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="login-text-control"
      data-testid={testId}
      style={{ color, fontSize: sp(14), ...style }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function LoginTitle({
  title,
  lines,
  bold = false,
}: {
  title: string;
  lines: ReactNode[];
  bold?: boolean;
}) {
  return (
    <div className="login-heading" style={{ marginTop: h(30) }}>
      <h1 className={bold ? 'login-title bold' : 'login-title'} style={{ fontSize: sp(24) }}>
        {title}
      </h1>
      {lines.map((line, i) => (
        <p key={i} className="login-line" style={{ fontSize: sp(13) }}>
          {line}
        </p>
      ))}
    </div>
  );
}

/** A plain input bound to a controller; digits only when `digits`. */
export function ControllerInput({
  controller,
  focusNode,
  hint,
  maxLength,
  inputMode,
  digits = false,
  className,
  style,
  testId,
  onChanged,
}: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint: string;
  maxLength: number;
  inputMode: 'numeric' | 'tel' | 'text';
  digits?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  onChanged?: (text: string) => void;
}) {
  // The input's value is controller.text, so it has to render again when code changes the
  // controller, for instance when the code field is emptied on sending.
  useNotifier(controller);
  return (
    <input
      ref={(el) => {
        // React calls this with null on unmount, which clears the node's element and leaves no
        // reference to a removed input.
        if (focusNode) focusNode.element = el;
      }}
      className={className}
      style={style}
      data-testid={testId}
      placeholder={hint}
      inputMode={inputMode}
      maxLength={maxLength}
      value={controller.text}
      autoComplete="off"
      onFocus={() => focusNode?.setFocused(true)}
      onBlur={() => focusNode?.setFocused(false)}
      onChange={(e) => {
        // Non-digits go before the cut: with a limit of 6, the value "12-34-56" becomes "123456",
        // while cutting first would leave only "1234".
        const raw = digits ? e.target.value.replace(/\D/g, '') : e.target.value;
        const next = raw.slice(0, maxLength);
        controller.text = next;
        // Runs after the controller is set, so a callback that reads the controller sees the same
        // filtered text it is passed.
        onChanged?.(next);
      }}
    />
  );
}

/** The code field with its control: "获取验证码" while idle, the seconds left and "S" while counting. */
export function CodeRow({
  controller,
  hint,
  canSend,
  countdown,
  onSend,
}: {
  controller: TextEditingController;
  hint: string;
  /**
   * Picks only the label and its colour. The button stays clickable while counting, so onSend has
   * to ignore those taps itself.
   */
  canSend: boolean;
  countdown: number;
  onSend: () => void;
}) {
  return (
    <div className="login-code-row" style={{ marginTop: h(10) }}>
      <ControllerInput
        controller={controller}
        hint={hint}
        maxLength={6}
        inputMode="numeric"
        digits
        className="login-code-input"
        style={{ fontSize: sp(14) }}
        testId="code-field"
      />
      <button
        type="button"
        className="login-text-control"
        data-testid="code-control"
        style={{ color: canSend ? accentColor : '#bbb', fontSize: sp(14), minWidth: w(80) }}
        onClick={onSend}
      >
        {canSend ? '获取验证码' : `${countdown}S`}
      </button>
    </div>
  );
}

/**
 * A radius beyond half the button's height gives fully round ends at any height.
 */
export const pillButtonStyle: CSSProperties = {
  background: accentColor,
  borderRadius: 999,
  boxShadow: 'none',
};

/**
 * The part of a view model that the form reads, matched by shape, so the registration and binding
 * models fit without a common form class.
 */
interface CodeFormModel {
  phoneController: TextEditingController;
  passwordController: TextEditingController;
  codeController: TextEditingController;
  canSend: boolean;
  countdown: number;
  startCountDown(): void;
}

/** Phone, password twice, the red password rule and the code row of the registration and binding pages. */
export function PhonePasswordCodeForm({
  vm,
  repeatController,
  hints,
  onPhoneChanged,
}: {
  vm: CodeFormModel;
  /**
   * Passed apart from vm because the models name this field differently: repeatController in one,
   * confirmController in the other.
   */
  repeatController: TextEditingController;
  hints: { phone: string; password: string; repeat: string; code: string };
  onPhoneChanged?: (text: string) => void;
}) {
  // Called as a plain function, not used as a component: a component created during render would
  // be a new type each time, and React would remount the field and drop its focus.
  const password = (hint: string, controller: TextEditingController) => (
    <DeleteTextFiled
      hintLabel={hint}
      isPassword
      keyboardType="visiblePassword"
      maxLength={20}
      controller={controller}
    />
  );
  return (
    <>
      <div className="login-fields">
        <DeleteTextFiled
          hintLabel={hints.phone}
          isPassword={false}
          keyboardType="phone"
          maxLength={11}
          controller={vm.phoneController}
          onChanged={onPhoneChanged}
        />
        {password(hints.password, vm.passwordController)}
        {password(hints.repeat, repeatController)}
        <p className="login-red-line">请输入7~20位的密码，包含数字及字母</p>
      </div>
      <CodeRow
        controller={vm.codeController}
        hint={hints.code}
        canSend={vm.canSend}
        countdown={vm.countdown}
        onSend={() => vm.startCountDown()}
      />
    </>
  );
}

/** The top row with "返回登录", which leaves the page. */
export function BackToLoginRow() {
  // Pops without a result, unlike a successful confirmation, which returns the number and password
  // to the page below.
  return (
    <div className="login-top-row">
      <TextControl text="返回登录" onTap={() => NavigationUtil.pop()} />
    </div>
  );
}

/** The page's new view model from the locator, given its route and started once with its arguments. */
export function useRouteViewModel<
  T extends ChangeNotifier & Partial<SignInPage> & { init(args: unknown): unknown },
>(token: Token<T>): T {
  const route = useRoute();
  return usePageViewModel(
    () => {
      // The factory runs before the init callback, since that callback takes its result; a model
      // can therefore rely on its route inside init.
      const model = locator.get(token);
      // The in test needs the property to exist already, so a model that wants the route must have
      // the field set up, and other models are left untouched.
      if ('route' in model) model.route = route;
      return model;
    },
    (model) => void model.init(route.settings.arguments),
  );
}
