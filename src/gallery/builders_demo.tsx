/*
 * Draws the shared view builders with fixed sample values on one scrolling page. The builders are
 * called as plain functions and their results placed straight into the JSX, so a hook inside one
 * would count as a hook of `BuildersDemo`; the calls must therefore stay unconditional and in
 * order. Wrappers with a `data-testid` let a test find a single sample.
 */
import {
  bilingualText,
  bottomPayWidget,
  commonButton,
  commonContainer,
  commonInvoiceItemWidget,
  commonTextRow,
  item,
  noDataWidget,
  shapeContainer,
  typeContainer,
  userPrivacyServiceWidget,
} from '../common/common_widget';

/**
 * Passed as the callbacks, so a tap that reaches one changes nothing on the page.
 */
const none = () => undefined;

/** The shared view builders side by side, as pages use them. */
export function BuildersDemo() {
  // Variants sit next to each other for comparison: pay bars with 12.5 and with 3.456, which has
  // three decimals, and invoice rows with and without `enableText`. The long item has 12px of
  // margin and 14px of padding on each side, which leaves its text 52px less than the page width.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f6f8' }}>
      <div data-testid="demo-button">{commonButton(none)}</div>
      {commonContainer([<span key="a">卡片</span>], { 'data-testid': 'demo-container' })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <div data-testid="demo-type">{typeContainer('#0daeff', '未缴', '#0daeff', 500, 'caption')}</div>
        {typeContainer('transparent', '已缴', '#333', 400, 'caption')}
        <div data-testid="demo-shape">{shapeContainer('#e6f7ff', '#0daeff', '粤B12345', '#0daeff', 500)}</div>
      </div>
      {bilingualText('双语文字', { topText: 'caption' })}
      <div data-testid="demo-item">{item({ itemLeftStr: '设置', itemRightStr: '1.0.0' })}</div>
      {/* As wide as a card on the settings pages. */}
      <div data-testid="demo-item-long" style={{ margin: '0 12px', padding: '0 14px' }}>
        {item({
          itemLeftStr: '官方网站',
          itemRightStr: 'https://www.morvessa.example',
          showRightIcon: false,
        })}
      </div>
      <div data-testid="demo-item-icon">
        {item({ itemLeftStr: '带图标', showLeftIcon: true, leftIcon: 'images/icon_home.png' })}
      </div>
      {commonTextRow('预约停车场的名字很长很长很长很长很长很长', none, '查看更多', {
        margin: { left: 15, right: 15 },
      })}
      {userPrivacyServiceWidget(false, none, true, { padding: { left: 15, right: 15, top: 10 } })}
      <div data-testid="demo-pay-check">{bottomPayWidget(none, 12.5, true, { check: true })}</div>
      <div data-testid="demo-pay-plain">{bottomPayWidget(none, 3.456, true, { showCheck: false })}</div>
      {commonInvoiceItemWidget(
        '支付时间',
        '2026-12-01 10:00',
        true,
        '停车时长',
        '2小时',
        none,
        '人民路',
        '¥ 5.00',
        {
          isCheck: true,
          topTypeLeftStr: '路边停车',
          topTypeRightStr: '已支付',
        },
      )}
      {commonInvoiceItemWidget(
        '支付时间',
        '2026-12-01 10:00',
        false,
        '停车时长',
        '2小时',
        none,
        '人民路',
        '¥ 5.00',
        {
          enable: true,
          enableText: '该记录不可开票',
        },
      )}
      <div style={{ height: 260 }}>{noDataWidget()}</div>
    </div>
  );
}
