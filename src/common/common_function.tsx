import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey, type AppNavigator } from '../app/navigator/navigator';
import { ModalRoute, type RouteSettings } from '../app/navigator/route';
import { useDialogTitleId } from '../app/navigator/navigator_view';
import { Api } from '../constant/api';
import { Config } from '../constant/config';
import { platform } from '../platform/platform';
import { NavigationUtil } from '../utils/navigation_util';
import './common_function.css';
import { commonContainer } from './common_widget';
import { ProtocolDialog, UserAgreementsText } from './protocol_dialog';
import { webViewPage } from './web_view_link';

export { webViewPage };

// ---------------------------------------------------------------------------------------------
// Transitions

/** Wraps a dialog's view in its entrance, given the transition's length in ms. */
export type TransitionBuilder = (child: ReactNode, durationMs: number) => ReactNode;

const animated = (className: string, timing: string): TransitionBuilder =>
  function transition(child, durationMs) {
    const style = { '--dlg-duration': `${durationMs}ms`, '--dlg-timing': timing } as CSSProperties;
    return (
      <div className={`dlg-transition ${className}`} style={style}>
        {child}
      </div>
    );
  };

/** Opacity follows the route's animation, linearly. */
export const fadeTransition: TransitionBuilder = animated('dlg-fade', 'linear');
/** Slides in from one full height below its place, on the ease curve. */
export const slideUpTransition: TransitionBuilder = animated('dlg-slide-up', 'ease');

// ---------------------------------------------------------------------------------------------
// General dialogs

export interface DialogWidgetOptions {
  /** The navigator to show the dialog on; the app-wide one by default. */
  context?: AppNavigator | null;
  barrierColor?: string;
  barrierDismissible?: boolean;
  routeSettings?: Partial<RouteSettings>;
  transitionBuilder?: TransitionBuilder;
  transitionDuration?: number;
  /** Names the dialog when the view marks no title (`useDialogTitleId`). */
  label?: string;
}

function appNavigator(context?: AppNavigator | null): AppNavigator {
  const navigator = context ?? navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is not shown yet');
  return navigator;
}

/** Shows any view as a dialog route over the current page; resolves with what the dialog pops. */
export function showDialogWidget<T = unknown>(
  view: ReactNode,
  options: DialogWidgetOptions = {},
): Promise<T | null> {
  const {
    context,
    barrierColor = 'rgba(0, 0, 0, 0.5)',
    barrierDismissible = false,
    routeSettings,
    transitionBuilder = fadeTransition,
    transitionDuration = 500,
    label,
  } = options;
  const route = new ModalRoute<T>({
    builder: () => <div className="dlg-screen">{transitionBuilder(view, transitionDuration)}</div>,
    settings: routeSettings,
    barrierDismissible,
    barrierColor,
    label,
  });
  return appNavigator(context).push(route);
}

export interface CommonDialogWidgetOptions {
  arguments?: unknown;
  barrierDismissible?: boolean;
  label?: string;
}

/** Shows a view that slides up from the bottom edge; the view places its own card. */
export function showCommonDialogWidget<T = unknown>(
  view: ReactNode,
  { arguments: args, barrierDismissible = false, label }: CommonDialogWidgetOptions = {},
): Promise<T | null> {
  return showDialogWidget<T>(view, {
    transitionBuilder: slideUpTransition,
    transitionDuration: 500,
    label,
    barrierDismissible,
    routeSettings: args === undefined ? undefined : { arguments: args },
  });
}

// ---------------------------------------------------------------------------------------------
// The alert and confirmation dialog

export interface CommonDialogOptions {
  title?: string;
  content?: string;
  contentWidget?: ReactNode;
  textAlign?: CSSProperties['textAlign'];
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
  haveTitle?: boolean;
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
}

/** Pops the dialog first, so the callback runs with it closed and may open another. */
const popThen = (callback?: (() => void) | null) => () => {
  NavigationUtil.pop();
  callback?.();
};

function CommonDialog({
  title = '温馨提示',
  content = '',
  contentWidget,
  textAlign,
  cancelText = '取消',
  confirmText = '确认',
  showCancel = true,
  haveTitle = true,
  onCancel,
  onConfirm,
}: CommonDialogOptions) {
  // Named by its title; one without a title by what it says.
  const titleId = useDialogTitleId();
  return (
    <div className="dlg-card" data-testid="common-dialog">
      {haveTitle ? (
        <>
          <div className="dlg-title" id={titleId}>
            {title}
          </div>
          <div className="dlg-divider" data-testid="title-divider" />
        </>
      ) : null}
      <div className="dlg-body" id={haveTitle ? undefined : titleId}>
        {contentWidget ?? (
          <p className="dlg-content" style={{ textAlign: textAlign ?? 'center' }}>
            {content}
          </p>
        )}
      </div>
      <div className="dlg-divider" />
      <div className="dlg-buttons">
        {showCancel ? (
          <>
            <button type="button" className="dlg-button dlg-button-cancel" onClick={popThen(onCancel)}>
              {cancelText}
            </button>
            <div className="dlg-rule" data-testid="button-rule" />
          </>
        ) : null}
        <button type="button" className="dlg-button dlg-button-confirm" onClick={popThen(onConfirm)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The app's alert and confirmation dialog; completes when it closes. Taps outside do nothing. */
export async function showCommonDialog(options: CommonDialogOptions = {}): Promise<void> {
  await showDialogWidget(<CommonDialog {...options} />, {
    transitionBuilder: fadeTransition,
    transitionDuration: 300,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: false,
  });
}

// ---------------------------------------------------------------------------------------------
// The option sheet

function PickerItemSheet({ options, onChoose }: { options: string[]; onChoose: (index: number) => void }) {
  const card = { background: '#fff', borderRadius: 10 };
  return (
    <div className="dlg-sheet" data-testid="picker-sheet">
      {commonContainer(
        options.map((text, index) => (
          <button
            key={index}
            type="button"
            className="dlg-sheet-option"
            onClick={() => {
              NavigationUtil.pop();
              onChoose(index);
            }}
          >
            {text}
          </button>
        )),
        { padding: 0, margin: { left: 10, right: 10 }, decoration: card, crossAxisAlignment: 'stretch' },
      )}
      {commonContainer(
        [
          <button
            key="cancel"
            type="button"
            className="dlg-sheet-option dlg-sheet-cancel"
            onClick={() => NavigationUtil.pop()}
          >
            取消
          </button>,
        ],
        {
          padding: 0,
          margin: { left: 10, right: 10, top: 10, bottom: 10 },
          decoration: card,
          crossAxisAlignment: 'stretch',
        },
      )}
    </div>
  );
}

/** A bottom sheet of text options; the callback gets the chosen option's position. */
export function showPickerItemDialog(options: string[], onChoose: (index: number) => void): void {
  void showCommonDialogWidget(<PickerItemSheet options={[...options]} onChoose={onChoose} />, {
    label: options.join('、'),
  });
}

// ---------------------------------------------------------------------------------------------
// The payment sheet

/** A pay kind: the class of the payment sheet's view model for one kind of purchase. */
export type PayKind = abstract new (...args: never[]) => unknown;

/** What the payment sheet pops: the outcome, false from some kinds' checks, or null when closed. */
export type PayDialogResult = { result: boolean; payMoney: number } | false | null;

/** Makes the payment sheet's view for a pay kind (null: the sheet's base kind). */
export type PayWidgetBuilder = (kind: PayKind | null) => ReactNode;

let payWidgetBuilder: PayWidgetBuilder | null = null;
let payWidgetLoad: (() => Promise<void>) | null = null;

/**
 * The payment sheet hands the opener its view, and how to load its code (ahead of a payment, or
 * before the sheet is shown; a failed load is tried again by the next call).
 */
export function setPayWidgetBuilder(
  builder: PayWidgetBuilder | null,
  load: (() => Promise<void>) | null = null,
): void {
  payWidgetBuilder = builder;
  payWidgetLoad = load;
}

/** Loads the payment sheet's code ahead of a payment, so that "立即支付" shows it at once. */
export function preparePayDialogWidget(): void {
  // A failed early load is tried again when the sheet is asked for, which says so.
  payWidgetLoad?.().catch(() => undefined);
}

/**
 * Shows the payment sheet: a new sheet of the pay kind, sliding up, with the purchase's map as its
 * route's arguments. Resolves with what the sheet pops, unchanged. Pages open it through
 * `openPaySheet` (widgets/pay/open_pay_sheet), its one caller.
 */
export async function showPayDialogWidget(
  args: Record<string, unknown>,
  kind: PayKind | null = null,
): Promise<PayDialogResult> {
  if (!payWidgetBuilder) throw new Error('The payment sheet is not part of this build yet');
  // Code that did not load rejects here, before a sheet is shown that could only fail to draw.
  await payWidgetLoad?.();
  const result = await showCommonDialogWidget<PayDialogResult>(payWidgetBuilder(kind), { arguments: args });
  return result ?? null;
}

// ---------------------------------------------------------------------------------------------
// Web pages

/** Opens the server's charge-rule page of a roadside section or of a parking lot. */
export function checkLotOrRoadRule(id: number, type: string, title: string): void {
  const base = Config.getBaseUrl();
  const url =
    type === 'PARK_ROADSIDE'
      ? `${base}/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=${id}`
      : `${base}/api/v2/mobile/getParkLotChargeRule?parkLotId=${id}`;
  void NavigationUtil.pushPage(webViewPage(url, title));
}

// ---------------------------------------------------------------------------------------------
// Consent and agreements

/** The first-launch consent dialog; "同意" closes it and runs `onAgree`, refusing leaves the app. */
export function showProtocolDialog(onAgree: () => void): void {
  const open = (url: string) => void NavigationUtil.pushPage(webViewPage(url, ''));
  void showDialogWidget(
    <ProtocolDialog
      onServiceTap={() => open(Api.serviceProtocol)}
      onPrivacyTap={() => open(Api.privacyProtocol)}
      onAgree={popThen(onAgree)}
      onRefuse={() => platform().appExit.exit()}
    />,
    { transitionBuilder: fadeTransition, barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false },
  );
}

/** The agreements-update dialog of a signed-in user. */
export function showUserAgreementsDialog(onRefuse: () => void, onAgree: () => void): void {
  const open = (url: string) => void NavigationUtil.push({ page: webViewPage(url, '') });
  void showCommonDialog({
    title: '平台服务及隐私协议更新',
    cancelText: '不同意',
    confirmText: '同意',
    showCancel: true,
    contentWidget: (
      <UserAgreementsText
        onServiceTap={() => open(Api.serviceProtocol)}
        onPrivacyTap={() => open(Api.privacyProtocol)}
      />
    ),
    onCancel: onRefuse,
    onConfirm: onAgree,
  });
}

// ---------------------------------------------------------------------------------------------
// Navigation chooser, pictures, the "other" amount, the one-column picker and the city picker

// Loaded on first use: the first screen opens none of these sheets.
type InputDialogs = typeof import('./input_dialogs');

export const showNavigationDialog: (typeof import('./navigation_dialog'))['showNavigationDialog'] = async (
  ...args
) => (await import('./navigation_dialog')).showNavigationDialog(...args);

/** Opens the picture sheet once its module is in; nothing comes back to wait for. */
export const showUploadPicDialog: (typeof import('./upload_pic_dialog'))['showUploadPicDialog'] = (...args) =>
  void import('./upload_pic_dialog').then((m) => m.showUploadPicDialog(...args));

export const pickCityWidget: InputDialogs['pickCityWidget'] = async (...args) =>
  (await import('./input_dialogs')).pickCityWidget(...args);

export const showInputMonthDialog: InputDialogs['showInputMonthDialog'] = async (...args) =>
  (await import('./input_dialogs')).showInputMonthDialog(...args);

export type { OptionPicker } from './input_dialogs';
export const showCityPicker: (typeof import('./city_picker_opener'))['showCityPicker'] = async (...args) =>
  (await import('./city_picker_opener')).showCityPicker(...args);
export type { RegionChoice } from './city_picker_opener';
