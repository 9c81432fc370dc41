/*
 * Keeps a tab bar and a pager on the same page. A tap on a tab animates the pager through the
 * shared controller and selects the tab at once; a swipe selects it when the pager settles. Both
 * ways end in `select`, which moves the highlight and tells the owner.
 */
import { Tabs } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp } from '../../common/screen_util';
import { PageController } from '../page/page_controller';
import { Pager } from '../page/pager';
import './customer_tab_layout.css';

export class TabItem {
  constructor(
    public tabTitle: string,
    public childWidget: ReactNode,
  ) {}
}

export interface CustomerTabLayoutProps {
  tabItems: TabItem[];
  onTabChanged?: (index: number) => void;
}

/** A white tab bar over swipeable pages. The number of tabs is fixed for the layout's life. */
export function CustomerTabLayout({ tabItems, onTabChanged }: CustomerTabLayoutProps) {
  const [controller] = useState(() => new PageController());
  // Read on the first render only. Tabs added later are cut off by the `slice` below, and a
  // removed one leaves an empty page, because `renderPage` tolerates a missing item.
  const [length] = useState(tabItems.length);
  const [index, setIndex] = useState(0);
  const report = useRef(onTabChanged);
  // Refreshed on every render, so `select` calls the owner's latest callback.
  report.current = onTabChanged;

  useEffect(() => () => controller.dispose(), [controller]);

  const select = (next: number) => {
    setIndex(next);
    report.current?.(next);
  };

  return (
    <div className="customer-tab-layout">
      <div className="customer-tab-bar" style={{ '--title-font-size': sp(14) } as React.CSSProperties}>
        <Tabs
          activeKey={String(index)}
          activeLineMode="auto"
          stretch
          onChange={(key) => {
            // Tab keys are the page indexes as text, so '2' becomes page 2.
            const next = Number(key);
            controller.animateToPage(next, 300);
            select(next);
          }}
        >
          {tabItems.slice(0, length).map((item, i) => (
            <Tabs.Tab key={String(i)} title={item.tabTitle} />
          ))}
        </Tabs>
        <div />
      </div>
      <div className="customer-tab-pages">
        <Pager
          controller={controller}
          pageCount={length}
          renderPage={(p) => tabItems[p]?.childWidget}
          onSettle={(p) => select(p)}
          keepAlive
        />
      </div>
    </div>
  );
}
