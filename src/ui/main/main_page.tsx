import { Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { laterComponent } from '../../base/later_component';
import { afterFirstPaint, idle } from '../../app/after_first_screen';
import { locator } from '../../app/locator';
import { fulfilled } from '../../base/fulfilled';
import { useNotifier } from '../../base/use_view_model';
import { noDataWidget, tabItem, type TabItem } from '../../common/common_widget';
import './main_page.css';
import { MainViewModel } from './main_viewmodel';
import { HomePage } from '../home/home_page';

/**
 * A tab of its own chunk (their lists and pull-to-refresh are most of the toolkit the app uses): its
 * code loads once the first screen is painted (`load`), and it draws once that and the tabs' view
 * models (their chunk, `locator.readyFirst`) are in; at once when both were in before.
 */
const laterTab = (code: () => Promise<ComponentType>) =>
  laterComponent(code, {
    before: () => (locator.waitingFirst ? locator.readyFirst() : fulfilled),
    // Code that failed to load is said, and a tap asks for it again.
    orElse: (_props, retry) => noDataWidget({ title: tabFailedText, onTap: retry }),
  });

export const tabFailedText = '加载失败，请点击重试';

// The first tab comes with the first screen.
const billTab = laterTab(async () => (await import('../bill/bill_page')).BillPage);
const mineTab = laterTab(async () => (await import('../mine/mine_page')).MinePage);

interface MainTab {
  item: TabItem;
  page: ReactElement;
}

/** The three tab pages and their bottom-bar items, in tab order. */
function makeTabs(): MainTab[] {
  return [
    {
      item: tabItem('images/icon_home_sel.png', 'images/icon_home.png', '首页'),
      page: <HomePage />,
    },
    {
      item: tabItem('images/icon_bill_sel.png', 'images/icon_bill.png', '账单'),
      page: <billTab.Component />,
    },
    {
      item: tabItem('images/icon_mine_sel.png', 'images/icon_mine.png', '我的'),
      page: <mineTab.Component />,
    },
  ];
}

/** The first route: the three tabs, all kept alive, over a fixed bottom bar. */
export function MainPage() {
  const vm = useNotifier(locator.get(MainViewModel));
  // Made once, when the screen is first built.
  const [tabs] = useState(makeTabs);
  // A tab not in view is built when it is chosen; its code (and its view models' chunk, which would
  // hold the first frame back) loads once the first screen is painted, so it draws at once then.
  // Built hidden, the tabs' pictures and first reads would all come before the driver asks.
  const [built, setBuilt] = useState(() => tabs.map((_, i) => i === vm.index || !locator.waiting));
  if (!built[vm.index]) setBuilt(built.map((b, i) => b || i === vm.index));
  useEffect(() => {
    void vm.init();
  }, [vm]);
  useEffect(() => {
    void afterFirstPaint()
      .then(idle)
      .then(() => Promise.all([billTab.load(), mineTab.load(), locator.readyFirst()]))
      .catch(() => undefined);
  }, []);
  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-body">
        {tabs.map((tab, i) => (
          <section
            key={tab.item.label}
            className="main-tab-pane"
            hidden={vm.index !== i}
            aria-hidden={vm.index !== i}
            data-testid={`main-tab-pane-${i}`}
          >
            {built[i] ? <Suspense fallback={null}>{tab.page}</Suspense> : null}
          </section>
        ))}
      </div>
      <nav className="main-tabs" role="tablist">
        {tabs.map((tab, i) => {
          const active = vm.index === i;
          return (
            <button
              key={tab.item.label}
              type="button"
              role="tab"
              aria-selected={active}
              className={`main-tab${active ? ' main-tab-active' : ''}`}
              onClick={() => vm.setIndex(i)}
            >
              {tab.item.icon(active)}
              <span className="main-tab-label">{tab.item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
