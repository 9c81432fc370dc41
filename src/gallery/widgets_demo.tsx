/*
 * Renders the shared widgets with fixed sample props on one scrolling page and shows what their
 * callbacks report. The checkbox gets its state back through its value prop, while the tapped
 * value and the tab value are only printed as text, in elements that a test can find by
 * data-testid.
 */
import { useState } from 'react';
import { CircleCheckbox } from '../widgets/circle_checkbox';
import { DeleteTextFiled } from '../widgets/delete_text_filed';
import { DottedLine } from '../widgets/dotted_line';
import { PageWidget } from '../widgets/page/page_widget';
import { CustomerTabLayout, TabItem } from '../widgets/tabbar/customer_tab_layout';

/**
 * The SVG must be percent-encoded: a raw "#" in a data URL starts the fragment and would cut the
 * image off at the first colour. "#0daeff" goes in as "%230daeff".
 */
const banner = (label: string, color: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="356" height="200"><rect width="356" height="200" fill="${color}"/><text x="178" y="110" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  );

const banners = [banner('Banner 1', '#0daeff'), banner('Banner 2', '#ff8a00'), banner('Banner 3', '#2eb872')];

/** The small shared widgets together, as pages show them. */
export function WidgetsDemo() {
  const [checked, setChecked] = useState(false);
  // Null means nothing was tapped yet, so a reported 0 still shows as "tapped 0".
  const [tapped, setTapped] = useState<number | null>(null);
  const [tab, setTab] = useState(0);
  // Built again on each render, so the tab layout gets a new array whenever one of these states
  // changes.
  const tabs = ['全部', '已开票', '未开票'].map((t) => new TabItem(t, <p style={{ padding: 16 }}>{t}</p>));
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <PageWidget
        images={banners}
        loop
        onTap={setTapped}
        pageMargin="0"
        cornerRadius={0}
        indicatorBottom={40}
        indicatorColor="#fff"
        indicatorSelectedColor="#0daeff"
      />
      <div style={{ padding: 8, fontSize: 12 }} data-testid="demo-tapped">
        {tapped === null ? '' : `tapped ${tapped}`}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CircleCheckbox value={checked} label="全选" onChanged={setChecked} activeColor="#0daeff" />
        <span>全选</span>
      </div>
      <DeleteTextFiled hintLabel="请输入手机号" isPassword={false} keyboardType="phone" maxLength={11} />
      <DeleteTextFiled hintLabel="请输入密码" isPassword keyboardType="visiblePassword" />
      <DottedLine dashWidth={3} dashHeight={1} color="rgba(0,0,0,0.12)" margin="16px 10px" />
      <div style={{ height: 160 }}>
        <CustomerTabLayout tabItems={tabs} onTabChanged={setTab} />
      </div>
      <div data-testid="demo-tab">{tab}</div>
    </div>
  );
}
