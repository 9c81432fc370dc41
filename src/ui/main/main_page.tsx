import { lazy, Suspense, use, useEffect, useState, type ReactElement } from 'react';
import { countedLoad } from '../../app/chunk_loads';
import { afterFirstPaint, idle } from '../../app/after_first_screen';
import { locator } from '../../app/locator';
import { fulfilled } from '../../base/fulfilled';
import { useNotifier } from '../../base/use_view_model';
import { tabItem, type TabItem } from '../../common/common_widget';
import './main_page.css';
import { MainViewModel } from './main_viewmodel';
import { HomePage } from '../home/home_page';

// The first tab comes with the first screen; the other two load at once beside it, in chunks of
// their own (their lists and pull-to-refresh are most of the toolkit the app uses).
const LazyBillPage = lazy(async () => ({ default: (await countedLoad(import('../bill/bill_page'))).BillPage }));
const LazyMinePage = lazy(async () => ({ default: (await countedLoad(import('../mine/mine_page'))).MinePage }));

/** Draws once the tabs' view models (the chunk of the pages' view models) are in the locator. */
function WithLaterViewModels({ children }: { children: ReactElement }) {
  use(locator.waiting ? locator.ready() : fulfilled);
  return children;
}

const BillPage = () => (
  <WithLaterViewModels>
    <LazyBillPage />
  </WithLaterViewModels>
);
const MinePage = () => (
  <WithLaterViewModels>
    <LazyMinePage />
  </WithLaterViewModels>
);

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
      page: <BillPage />,
    },
    {
      item: tabItem('images/icon_mine_sel.png', 'images/icon_mine.png', '我的'),
      page: <MinePage />,
    },
  ];
}

/** The first route: the three tabs, all kept alive, over a fixed bottom bar. */
export function MainPage() {
  const vm = useNotifier(locator.get(MainViewModel));
  // Made once, when the screen is first built.
  const [tabs] = useState(makeTabs);
  // A tab not in view is first built once the first screen is painted (its view models' chunk
  // would hold the first frame back), or when it is chosen.
  const [built, setBuilt] = useState(() => tabs.map((_, i) => i === vm.index || !locator.waiting));
  if (!built[vm.index]) setBuilt(built.map((b, i) => b || i === vm.index));
  useEffect(() => {
    void vm.init();
  }, [vm]);
  useEffect(() => {
    let mounted = true;
    void afterFirstPaint()
      .then(idle)
      .then(() => mounted && setBuilt((now) => (now.every(Boolean) ? now : now.map(() => true))));
    return () => {
      mounted = false;
    };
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
