/*
 * Builds the look the app's pages share, from the page frame and buttons to cards, rows, the
 * payment bar and the agreement line. Nearly everything is a plain function that turns values and
 * callbacks into an element and keeps no state, so a caller holds ticks and totals and calls again
 * with new values after a callback. The page frame is the exception: it is a real component,
 * because it needs hooks for the current route and the keyboard height. Sizes, alignments, taps
 * and pictures go through small helpers, so that a change there reaches every builder using them.
 * Back and agreement taps go straight to the navigation helper.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useOptionalRoute } from '../app/navigator/navigator_view';
import { NavigationUtil } from '../utils/navigation_util';
import { Api } from '../constant/api';
import { Config } from '../constant/config';
import { CircleCheckbox } from '../widgets/circle_checkbox';
import './common_widget.css';
import { assetImage } from './images';
import { webViewPage } from './web_view_link';
import { edges, h, r, sp, w, type Edges, type Size } from './screen_util';

/**
 * Shared by the default button fill and the check boxes below, so that they change colour
 * together.
 */
export const accentColor = '#0daeff';

type Align = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly' | 'stretch';

/**
 * Serves both axes. An absent value falls into the default branch together with 'start', so a
 * caller that sets nothing gets flex-start.
 */
const flexAlign = (a: Align | undefined): CSSProperties['justifyContent'] => {
  switch (a) {
    case 'center':
      return 'center';
    case 'end':
      return 'flex-end';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    case 'stretch':
      return 'stretch';
    default:
      return 'flex-start';
  }
};

/**
 * Without a callback this is an empty object, so the element gets no role, no pointer and no
 * handler. The result is spread as props and carries its own style, which would replace a style
 * set earlier on the same element; the elements using it therefore set none.
 */
const tappable = (onTap: (() => void) | null | undefined) =>
  onTap ? { onClick: () => onTap(), role: 'button' as const, style: { cursor: 'pointer' } } : {};

// ---------------------------------------------------------------------------------------------
// Page frame

export interface CommonScaffoldOptions {
  title?: string | null;
  /**
   * Wins over title when both are given.
   */
  titleWidget?: ReactNode;
  titleColor?: string;
  appBarBgColor?: string;
  /**
   * Also set as the text colour of the whole top bar, so actions without a colour of their own can
   * inherit it.
   */
  backIconColor?: string;
  actions?: ReactNode[];
  /**
   * Takes the place of the back arrow altogether, whatever onBack says. Null counts as absent and
   * lets the arrow return; to have no arrow, pass null as onBack instead.
   */
  leading?: ReactNode;
  /**
   * What the back arrow does. Left out, a page above the first route goes back one route and the
   * first route shows no arrow; null shows no arrow.
   */
  onBack?: (() => void) | null;
  floatingActionWidget?: ReactNode;
  scaffoldBgColor?: string;
  /**
   * When true, the page's height follows the visual viewport, so its lower end stays above the
   * on-screen keyboard.
   */
  resizeToAvoidBottomInset?: boolean;
}

/** A page: a top bar with a centred title over the body. */
export function commonScaffold(body: ReactNode, options: CommonScaffoldOptions = {}): ReactElement {
  // The work is left to a component because hooks must run inside one. That way this function can
  // be called conditionally without upsetting the hook order of its caller.
  return <CommonScaffold body={body} {...options} />;
}

/** Follows the space above the on-screen keyboard while `active`. */
function useVisualViewportHeight(active: boolean): number | null {
  // Null means not measured yet. The first render therefore sets no inline height and leaves it to
  // the stylesheet.
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // A browser without visualViewport ends here too: the height stays null and the page keeps its
    // normal size.
    if (!active || !viewport) return;
    const update = () => setHeight(viewport.height);
    // The resize event reports only later changes, so the present height has to be read once by
    // hand.
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [active]);
  // After active turns false the state still holds the last height measured. Returning null hides
  // that stale number without another state update.
  return active ? height : null;
}

function CommonScaffold({
  body,
  title,
  titleWidget,
  titleColor = '#000',
  appBarBgColor = '#fff',
  backIconColor = '#000',
  actions,
  leading,
  onBack,
  floatingActionWidget,
  scaffoldBgColor,
  resizeToAvoidBottomInset = false,
}: CommonScaffoldOptions & { body: ReactNode }) {
  // May be empty when the page is drawn outside a navigator, hence the check on route before
  // isFirst is read below.
  const route = useOptionalRoute();
  // As a toolkit app bar does: a page above the first one gets a back arrow that goes back.
  const back = onBack === undefined ? (route && !route.isFirst ? () => NavigationUtil.pop() : null) : onBack;
  // Called on every render, with the option passed in as a flag, because a hook inside a condition
  // would break React's hook order.
  const keyboardFree = useVisualViewportHeight(resizeToAvoidBottomInset);
  const lead =
    leading ??
    (back ? (
      <button type="button" className="cw-back" aria-label="返回" onClick={() => back()}>
        <LeftOutline fontSize={20} color={backIconColor} />
      </button>
    ) : null);
  // A measured height is already in CSS pixels, so 420 becomes "420px" without the scaling
  // helpers. Null leaves the inline height out.
  return (
    <div
      className="cw-scaffold"
      style={{
        background: scaffoldBgColor,
        height: keyboardFree === null ? undefined : `${keyboardFree}px`,
      }}
    >
      <header className="cw-appbar" style={{ background: appBarBgColor, color: backIconColor }}>
        <div className="cw-appbar-leading">{lead}</div>
        <div className="cw-appbar-title" style={{ color: titleColor, fontSize: sp(16) }}>
          {titleWidget ?? title ?? null}
        </div>
        <div className="cw-appbar-actions">{actions}</div>
      </header>
      <main className="cw-body">{body}</main>
      {floatingActionWidget ? <div className="cw-fab">{floatingActionWidget}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons, cards, labels

/** The toolkit nav bar's back arrow, named so that the bar's back control (a button) reads "返回". */
export const navBarBackIcon = (
  <span role="img" aria-label="返回" className="cw-nav-back">
    <LeftOutline />
  </span>
);

export interface CommonButtonOptions {
  text?: string;
  /** Replaces the button's style whole (callers pass their own for other colours). */
  buttonStyle?: CSSProperties;
  fontSize?: Size;
  height?: Size;
  margin?: Edges | number;
  textColor?: string;
  visible?: boolean;
  /**
   * A number is scaled by w; left out, the button fills its frame.
   */
  width?: Size;
  'data-testid'?: string;
  /** Its action is under way: shown, and a tap does nothing. */
  busy?: boolean;
}

/** A raised button with a centred label, accent background unless a style is given. */
export function commonButton(
  onTap: (() => void) | null,
  options: CommonButtonOptions = {},
): ReactElement | null {
  const {
    text = '确认',
    buttonStyle,
    fontSize = 14,
    height = 44,
    margin = { left: 10, top: 0, right: 10, bottom: 10 },
    textColor = '#fff',
    visible = true,
    width,
  } = options;
  // Returns before the frame is built, so a hidden button leaves no margin behind.
  if (!visible) return null;
  const style: CSSProperties = buttonStyle ?? {
    background: accentColor,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  };
  // The given style is spread first, so the width, height, font size and colour after it win. A
  // buttonStyle of { color: 'red' } would still show white text; a caller changes that through
  // textColor. The margin goes on the frame, which keeps a button of 100% width from overflowing
  // by its side margins.
  return (
    <div className="cw-button-frame" style={{ margin: edges(margin) }}>
      <button
        type="button"
        className="cw-button"
        data-testid={options['data-testid']}
        aria-busy={options.busy || undefined}
        style={{
          ...style,
          width: width === undefined ? '100%' : w(width),
          height: h(height),
          fontSize: sp(fontSize),
          color: textColor,
        }}
        onClick={() => onTap?.()}
      >
        {text}
      </button>
    </div>
  );
}

export interface NoDataOptions {
  title?: string;
  onTap?: (() => void) | null;
}

/** The empty state: the no-data picture over a line of text. */
export function noDataWidget({ title = '暂无数据，请刷新试试', onTap }: NoDataOptions = {}): ReactElement {
  // The tap target is the whole block, picture included. The picture has an empty alt, so a screen
  // reader hears only the text.
  return (
    <div className="cw-nodata" data-testid="no-data" {...tappable(onTap)}>
      <img src={assetImage('images/icon_nodata.png')} alt="" className="cw-nodata-img" />
      <div className="cw-nodata-title">{title}</div>
    </div>
  );
}

export interface CommonContainerOptions {
  onTap?: (() => void) | null;
  width?: Size;
  height?: Size;
  /**
   * Replaces the default whole and is not merged with it: { top: 5 } also gives up the 15 at the
   * left and right. The same holds for margin and decoration.
   */
  padding?: Edges | number;
  margin?: Edges | number;
  decoration?: CSSProperties;
  mainAxisAlignment?: Align;
  crossAxisAlignment?: Align;
  visible?: boolean;
  'data-testid'?: string;
}

/** A card: a column of views in a white rounded box. */
export function commonContainer(
  children: ReactNode[],
  options: CommonContainerOptions = {},
): ReactElement | null {
  const {
    onTap,
    width,
    height,
    padding = { left: 15, right: 15 },
    margin = { top: 15 },
    decoration = { background: '#fff', borderRadius: 10 },
    mainAxisAlignment = 'start',
    crossAxisAlignment = 'center',
    visible = true,
  } = options;
  if (!visible) return null;
  // Numbers become plain pixels here, not screen-scaled ones as in commonButton: 100 gives
  // "100px". Anything else, such as "50%", passes through unchanged.
  const px = (v: Size | undefined) => (typeof v === 'number' ? `${v}px` : v);
  // The decoration is spread first, so a width, padding or margin inside it loses to the options
  // of the same name, their defaults included.
  return (
    <div
      className="cw-container"
      data-testid={options['data-testid']}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        ...decoration,
        width: px(width),
        height: px(height),
        padding: edges(padding),
        margin: edges(margin),
        justifyContent: flexAlign(mainAxisAlignment),
        alignItems: crossAxisAlignment === 'start' ? 'flex-start' : flexAlign(crossAxisAlignment),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

export interface TextStyle {
  fontSize?: Size;
  fontWeight?: number;
  color?: string;
}

/**
 * A field left out stays undefined, which React does not write, so the stylesheet or the parent
 * decides it. The size is tested first so that sp is never handed undefined.
 */
const textCss = (style: TextStyle): CSSProperties => ({
  fontSize: style.fontSize === undefined ? undefined : sp(style.fontSize),
  fontWeight: style.fontWeight,
  color: style.color,
});

export interface BilingualTextOptions {
  /** The second-language caption; kept hidden, so it never shows. */
  topText?: string;
  style?: TextStyle;
  mainAxisAlignment?: Align;
  crossAxisAlignment?: Align;
}

/** A label that could carry a caption line above it; the caption is never laid out. */
export function bilingualText(text: string, options: BilingualTextOptions = {}): ReactElement {
  const { style = {}, mainAxisAlignment = 'start', crossAxisAlignment = 'center' } = options;
  // Merged field by field, unlike a button's style: { color: 'red' } keeps size 14 and weight 400.
  // A field passed explicitly as undefined does override its default, and is then left to the
  // stylesheet.
  const merged: TextStyle = { fontSize: 14, fontWeight: 400, color: '#2e2e2e', ...style };
  return (
    <div
      className="cw-bilingual"
      style={{
        ...textCss(merged),
        justifyContent: flexAlign(mainAxisAlignment),
        alignItems: crossAxisAlignment === 'start' ? 'flex-start' : flexAlign(crossAxisAlignment),
      }}
    >
      <span>{text}</span>
    </div>
  );
}

/** A tab label: the text over a thin bar in the bar colour. */
export function typeContainer(
  barColor: string,
  text: string,
  textColor: string,
  fontWeight: number,
  caption: string,
): ReactElement {
  // The caption is handed on as topText and so is not shown. The bar is drawn in every case; a
  // caller that wants none visible for a tab has to pass a colour that does not show.
  return (
    <div className="cw-type">
      {bilingualText(text, { topText: caption, style: { fontSize: 15, color: textColor, fontWeight } })}
      <div className="cw-type-bar" style={{ background: barColor }} />
    </div>
  );
}

/** A chip: 100 × 36, rounded, filled and bordered. */
export function shapeContainer(
  backgroundColor: string,
  borderColor: string,
  text: string,
  textColor: string,
  fontWeight: number,
): ReactElement {
  // Only colours and weight are set inline; size, rounding and border width have to come from the
  // cw-shape class.
  return (
    <div
      className="cw-shape"
      style={{ background: backgroundColor, borderColor, color: textColor, fontWeight }}
    >
      {text}
    </div>
  );
}

export interface TabItem {
  label: string;
  /**
   * A function rather than an element, so that the bar can ask for the picture again whenever the
   * current tab changes.
   */
  icon: (active: boolean) => ReactElement;
}

/** A bottom-bar item: the label with a 20 × 20 picture, the selected one while current. */
export function tabItem(selectedIcon: string, icon: string, label: string): TabItem {
  return {
    label,
    icon: (active) => (
      <img
        className="cw-tab-icon"
        src={assetImage(active ? selectedIcon : icon)}
        alt=""
        width={20}
        height={20}
      />
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Payment bar

export interface BottomPayOptions {
  check?: boolean;
  /**
   * Gets the value the box should change to. Nothing is stored here, so the caller must render
   * again with the new check for the tick to move.
   */
  onCheckTap?: ((value: boolean) => void) | null;
  showCheck?: boolean;
}

/** "¥ " and the amount with exactly two decimals. */
export const moneyText = (total: number): string => `¥ ${(Number.isFinite(total) ? total : 0).toFixed(2)}`;

/** The payment bar: select-all, the total and the pay button. */
export function bottomPayWidget(
  onPay: () => void,
  total: number,
  shown: boolean,
  { check = false, onCheckTap, showCheck = true }: BottomPayOptions = {},
): ReactElement | null {
  if (!shown) return null;
  // The label element wraps both the box and its visible text, so a tap on the text counts for the
  // box. The pay button calls onPay whatever the total is, zero included, so a check for an empty
  // selection belongs in the caller's callback.
  return (
    <div className="cw-paybar" data-testid="bottom-pay">
      {showCheck ? (
        <label className="cw-paybar-check">
          <CircleCheckbox
            value={check}
            label="全选"
            onChanged={(v) => onCheckTap?.(v)}
            activeColor={accentColor}
            tapTargetSize="shrinkWrap"
          />
          <span style={{ fontSize: sp(15) }}>全选</span>
        </label>
      ) : null}
      <div
        className="cw-paybar-total"
        style={{ paddingLeft: w(10), justifyContent: showCheck ? 'center' : 'flex-start', fontSize: sp(15) }}
      >
        <span>合计: </span>
        <span className="cw-paybar-money">{moneyText(total)}</span>
      </div>
      <button
        type="button"
        className="cw-paybar-button"
        style={{ fontSize: sp(15), padding: `${h(15)} ${w(10)}`, margin: r(10) }}
        onClick={() => onPay()}
      >
        立即支付
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows

/** A label and value row; both keep a fixed line height. */
export function buildRowItem(
  leftText: string,
  leftStyle: TextStyle,
  rightText: string,
  rightStyle: TextStyle,
): ReactElement {
  return (
    <div className="cw-row-item">
      <span className="cw-row-left" style={textCss(leftStyle)}>
        {leftText}
      </span>
      <span className="cw-row-right" style={textCss(rightStyle)}>
        {rightText}
      </span>
    </div>
  );
}

export interface InvoiceItemOptions {
  /**
   * Shows the warning line with enableText under the rows. It affects neither the check box nor
   * the card's tap, which follow showCheckBox and onTap.
   */
  enable?: boolean;
  enableText?: string;
  isCheck?: boolean;
  /** What the checkbox is read as; the row's own texts when absent. */
  checkLabel?: string;
  onChange?: ((value: boolean) => void) | null;
  showRightIcon?: boolean;
  topTypeLeftStr?: string;
  /**
   * Drawn only when topTypeLeftStr is not empty, since both share one heading row.
   */
  topTypeRightStr?: string;
}

/** A card for a payment or invoice record that may be chosen. */
export function commonInvoiceItemWidget(
  bottomLabel: string,
  bottomValue: string,
  showCheckBox: boolean,
  middleLabel: string,
  middleValue: string,
  onTap: (() => void) | null,
  topLabel: string,
  topValue: string,
  options: InvoiceItemOptions = {},
): ReactElement {
  // The positional arguments run from the bottom row up, while the card draws the top row first. A
  // call starting with '时间' and ending with '车牌' shows the plate first and the time last. Nearly
  // all of them are strings, so a mixed-up order still compiles.
  const {
    enable = false,
    enableText = '',
    isCheck = false,
    checkLabel,
    onChange,
    showRightIcon = true,
    topTypeLeftStr = '',
    topTypeRightStr = '',
  } = options;
  const dark = '#222526';
  // Without the box a 10 wide spacer keeps the rows off the card's edge. The box's spoken name
  // joins the texts in reading order and drops empty ones, which would leave doubled blanks: '车牌',
  // '京A12345', '金额', '' gives "车牌 京A12345 金额", followed by the bottom row.
  return (
    <div className="cw-invoice" onClick={onTap ? () => onTap() : undefined}>
      {showCheckBox ? (
        <CircleCheckbox
          value={isCheck}
          label={
            checkLabel ??
            [topLabel, topValue, middleLabel, middleValue, bottomLabel, bottomValue]
              .filter((t) => t !== '')
              .join(' ')
          }
          onChanged={(v) => onChange?.(v)}
          activeColor={accentColor}
        />
      ) : (
        <div style={{ width: 10, flex: 'none' }} />
      )}
      <div className="cw-invoice-rows">
        {topTypeLeftStr !== '' ? (
          <div style={{ margin: '5px 0' }}>
            {buildRowItem(topTypeLeftStr, { fontSize: 15, fontWeight: 500, color: dark }, topTypeRightStr, {
              fontSize: 15,
              fontWeight: 500,
              color: dark,
            })}
          </div>
        ) : null}
        {buildRowItem(topLabel, { fontSize: 15, color: dark }, topValue, { fontSize: 15, color: dark })}
        <div style={{ height: 5 }} />
        {buildRowItem(middleLabel, { fontSize: 14, color: dark }, middleValue, { fontSize: 14, color: dark })}
        <div style={{ height: 5 }} />
        {buildRowItem(bottomLabel, { fontSize: 14, color: '#c8cacc' }, bottomValue, {
          fontSize: 14,
          color: '#c8cacc',
        })}
        {enable ? (
          <div className="cw-invoice-warning">
            <img src={assetImage('images/icon_warning.png')} alt="" width={15} height={15} />
            <span>{enableText}</span>
          </div>
        ) : null}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      {showRightIcon ? (
        <img src={assetImage('images/icon_row.png')} alt="" width={12} height={24} className="cw-arrow" />
      ) : null}
    </div>
  );
}

export interface ItemOptions {
  itemLeftStr?: string;
  /**
   * An empty string leaves the element out entirely, not just blank.
   */
  itemRightStr?: string;
  /**
   * Drawn in the main part of the row in place of itemLeftStr, so a row given this widget does not
   * show its left text.
   */
  itemRightWidget?: ReactNode;
  /**
   * Drawn only with showLeftIcon; a path alone shows nothing.
   */
  leftIcon?: string;
  onTap?: (() => void) | null;
  showDivider?: boolean;
  showLeftIcon?: boolean;
  /**
   * Independent of onTap: a row that cannot be tapped still shows the arrow unless this is false.
   */
  showRightIcon?: boolean;
  visible?: boolean;
}

/** A settings row with an optional icon, a value and an arrow, over a divider. */
export function item(options: ItemOptions = {}): ReactElement | null {
  const {
    itemLeftStr = '',
    itemRightStr = '',
    itemRightWidget,
    leftIcon = '',
    onTap,
    showDivider = true,
    showLeftIcon = false,
    showRightIcon = true,
    visible = true,
  } = options;
  if (!visible) return null;
  // The handler sits on the outer element, so a tap on the icon, the value or the divider counts
  // as well. With an icon the divider starts at 35, just past the 24 wide icon and its 10 wide
  // gap, which lines it up with the text.
  return (
    <div className="cw-item" {...tappable(onTap)}>
      <div className="cw-item-row">
        {showLeftIcon ? (
          <>
            <img src={assetImage(leftIcon)} alt="" width={24} height={24} />
            <div style={{ width: 10, flex: 'none' }} />
          </>
        ) : null}
        <div className="cw-item-main">
          {itemRightWidget ?? <span className="cw-item-left">{itemLeftStr}</span>}
        </div>
        {itemRightStr !== '' ? <span className="cw-item-right">{itemRightStr}</span> : null}
        {showRightIcon ? (
          <img src={assetImage('images/icon_row.png')} alt="" width={10} height={20} className="cw-arrow" />
        ) : null}
      </div>
      {showDivider ? (
        <div
          className="cw-divider"
          data-testid="item-divider"
          style={{ marginLeft: showLeftIcon ? 35 : 0 }}
        />
      ) : null}
    </div>
  );
}

/** A bold title with an action text at the right end. */
export function commonTextRow(
  title: string,
  onTap: () => void,
  actionText: string,
  { margin }: { margin?: Edges | number } = {},
): ReactElement {
  // Only the action text reacts to a tap; the title is plain text.
  return (
    <div className="cw-text-row" style={{ margin: edges(margin) }}>
      <span className="cw-text-row-title">{title}</span>
      <span className="cw-text-row-action" role="button" onClick={() => onTap()}>
        {actionText}
      </span>
    </div>
  );
}

/** Opens an agreement page over the current one. */
function openAgreement(url: string): void {
  // Nothing waits for the page to close, so the sign-in page below keeps its state and the tick is
  // unaffected by reading an agreement.
  void NavigationUtil.push({ page: webViewPage(url, '') });
}

/** The agreement line of the sign-in pages: a check box and the two agreement links. */
export function userPrivacyServiceWidget(
  agreed: boolean,
  onChange: (value: boolean) => void,
  shown: boolean,
  { padding }: { padding?: Edges | number } = {},
): ReactElement | null {
  if (!shown) return null;
  const name = Config.appName;
  // The sentence stands beside the box and not in a label element, so tapping the words does not
  // tick it and the links can open their pages without changing the consent. That is also why the
  // box needs the sentence as its own label. The tick shown is the agreed argument, so the caller
  // has to store what onChange reports and render again.
  return (
    <div className="cw-privacy" style={{ padding: edges(padding) }}>
      <div style={{ marginTop: 3, marginRight: 10, flex: 'none' }}>
        <CircleCheckbox
          value={agreed}
          label={`我已阅读并同意${name}《平台服务》、《隐私协议》`}
          onChanged={onChange}
          activeColor={accentColor}
          width={w(20)}
          size={w(20)}
        />
      </div>
      <p className="cw-privacy-text" style={{ fontSize: sp(12) }}>
        <span>我已阅读并同意{name}</span>
        <a className="cw-link" onClick={() => openAgreement(Api.serviceProtocol)}>
          《平台服务》
        </a>
        <span>、</span>
        <a className="cw-link" onClick={() => openAgreement(Api.privacyProtocol)}>
          《隐私协议》
        </a>
        <span>，并授权使用我的{name}账号信息（如昵称、头像、手机号等）</span>
      </p>
    </div>
  );
}
