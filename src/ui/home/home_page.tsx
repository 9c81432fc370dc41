/*
 * Draws the home tab from one shared view model: banner, search row, two tiles, quick entries, the
 * owed-bills card and the nearby card. `useNotifier` redraws it when the view model notifies, and
 * taps go back to the view model as calls. The rows and the banner pager are separate chunks,
 * loaded after the first paint by an effect in `HomePage` and drawn under `Suspense`. Each of them
 * has an `orElse` for code that fails to load: the cards fall back to their retry row, the banner
 * to its static picture.
 */
import { Suspense, useEffect, type ReactNode } from 'react';
import { locator } from '../../app/locator';
import { useNotifier } from '../../base/use_view_model';
import { bilingualText } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { globalInfo, signInState } from '../../constant/user_info';
import { afterFirstPaint } from '../../app/after_first_screen';
import { laterComponent } from '../../base/later_component';
import { opens } from '../../app/page_intent';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { HomeViewModel, quickEntries } from './home_viewmodel';
import './home_page.css';

// The cards' rows draw once their reads are in, long after the first paint: their code (the rows,
// their texts and the date library) loads once the first screen is painted (the bills' only signed
// in), not with it. Code that failed to load is said as the card's failed read, with its retry.
const billRows = laterComponent(
  async () => {
    const { BillItemWidgetNew } = await import('../../widgets/bill/bill_item_widget_new');
    return function BillRows({ vm }: { vm: HomeViewModel }) {
      // The key falls back from `billId` to `id` to the position, so a bill without either still
      // gets one. Paying a bill reads the list again through `onPaid`.
      return vm.billList.map((bill, i) => (
        <div key={String(bill.billId ?? bill.id ?? i)} className={i > 0 ? 'home-bill-rule' : undefined}>
          <BillItemWidgetNew
            bill={bill}
            showCheckBox={false}
            outerSpacing={{ left: 0, top: 10, right: 10, bottom: 10 }}
            onPaid={() => void vm.getPayBill()}
          />
        </div>
      ));
    };
  },
  { orElse: ({ vm }) => noDataWidget(homeBillsFailedText, () => void vm.getPayBill()) },
);
/**
 * Built like the bills' rows, but loaded whether or not the user is signed in.
 */
const placeRows = laterComponent(
  async () => {
    const { NearParkingItemWidget } = await import('../../widgets/item/lot_or_road_item_widget');
    // `vm` is part of the props for the sake of `orElse` below, which gets the same props and
    // needs it for the retry.
    return function PlaceRows({ list }: { list: LotOrParkRoad[]; vm: HomeViewModel }) {
      return list.map((place, i) => (
        <div
          key={String(place.parkId ?? place.parkName ?? i)}
          className={i > 0 ? 'home-near-rule' : undefined}
        >
          <NearParkingItemWidget lotOrParkRoad={place} />
        </div>
      ));
    };
  },
  { orElse: ({ vm }) => noDataWidget(homePlacesFailedText, () => void vm.getParkingList()) },
);
// And the banners' pager: the static picture shows until the banners are read (or its code fails).
const staticBanner = () => (
  <img className="home-banner-static" src={assetImage('images/icon_park.png')} alt="" />
);
/**
 * Its fallback is the picture without a retry: a banner that cannot load should not ask the user
 * for anything.
 */
const pager = laterComponent(async () => (await import('../../widgets/page/page_widget')).PageWidget, {
  orElse: staticBanner,
});
const PageWidget = pager.Component;

/** The empty body of a card: a light row with the text and a picture; with `retry`, a tap reads again. */
function noDataWidget(text: string, retry?: () => void): ReactNode {
  // With a retry the row is a real button, so it can also be reached by keyboard; without one it
  // is a plain element that reacts to nothing.
  if (retry) {
    return (
      <button type="button" className="home-nodata" data-testid="home-nodata" onClick={retry}>
        <span>{text}</span>
        <img src={assetImage('images/icon_nodata1.png')} alt="" />
      </button>
    );
  }
  return (
    <div className="home-nodata" data-testid="home-nodata">
      <span>{text}</span>
      <img src={assetImage('images/icon_nodata1.png')} alt="" />
    </div>
  );
}

/**
 * Shown both for a failed read and for row code that failed to load. The callbacks further up may
 * use these constants although they stand below, since they run only after the module has been
 * evaluated.
 */
export const homeBillsFailedText = '账单加载失败，请点击重试';
export const homePlacesFailedText = '附近车位加载失败，请点击重试';

/** The owed-bills card. */
function billListWidget(hint: string, buttonText: string, vm: HomeViewModel): ReactNode {
  // True when signed out, and also when the user or the car list is missing or empty.
  const noCar = !globalInfo.isLogin || (globalInfo.userInfo?.carDtos ?? []).length === 0;
  let body: ReactNode;
  // The order of these branches decides what wins. While pending the body stays blank; bills at
  // hand are drawn even if `billsFailed` is set; a failure comes before the no-car hint, so a
  // failed read is not passed off as a missing car.
  if (vm.billsPending) {
    body = null;
  } else if (vm.billList.length > 0) {
    body = (
      <Suspense fallback={null}>
        <billRows.Component vm={vm} />
      </Suspense>
    );
  } else if (vm.billsFailed) {
    body = noDataWidget(homeBillsFailedText, () => void vm.getPayBill());
  } else if (noCar) {
    // The hint and the button's label come from the view model, while `opens` names the page the
    // button leads to, so its code can load ahead.
    body = (
      <div className="home-nologin">
        <img src={assetImage('images/icon_nologin.png')} alt="" />
        <span className="home-nologin-hint">{hint}</span>
        <button
          type="button"
          className="home-nologin-button"
          onClick={() => vm.goToCarInfoPage()}
          {...opens('/car-info-page', { needLogin: true })}
        >
          {buttonText}
        </button>
      </div>
    );
  } else {
    // Reached with a car and no bills: the same hint text, with no retry because nothing failed.
    body = noDataWidget(hint);
  }
  return (
    <div className="home-card home-bills" data-testid="home-bills">
      <div className="home-card-head">
        {bilingualText('账单', { topText: 'རྩིས་ཐོ།', style: { fontSize: 18, fontWeight: 500 } })}
        {vm.billList.length > 0 ? (
          <button
            type="button"
            className="home-more"
            onClick={() => vm.getMoreBillInfo()}
            data-testid="home-bills-more"
          >
            {bilingualText('更多', { topText: 'དེ་བས་མང་བ་', style: { fontSize: 14 } })}
          </button>
        ) : null}
      </div>
      {body}
    </div>
  );
}

function nearbyCard(vm: HomeViewModel): ReactNode {
  // Type 1 stands for parking lots, any other value for roadside spaces. The flag picks both the
  // list and the wording of the empty row.
  const lots = vm.selectParkType === 1;
  const list = lots ? vm.parkLotList : vm.parkRoadList;
  // Both tabs come from this helper, which compares its own type with the selected one for the
  // class, the pressed state and the underline.
  const tab = (title: string, type: number) => (
    <button
      type="button"
      className={`home-near-tab${vm.selectParkType === type ? ' home-near-tab-on' : ''}`}
      onClick={() => vm.setSelectParkType(type)}
      aria-pressed={vm.selectParkType === type}
      data-testid={`home-near-tab-${type}`}
    >
      {title}
      {vm.selectParkType === type ? <i /> : null}
    </button>
  );
  // The list is checked before `placesFailed`, so places already at hand stay visible after a
  // failed read; the retry row appears only when there is nothing to draw.
  return (
    <div className="home-card home-near" data-testid="home-nearby">
      <div className="home-card-head">
        <div className="home-near-tabs">
          {tab('附近车位', 0)}
          {tab('附近停车场', 1)}
        </div>
        <button
          type="button"
          className="home-more"
          onClick={() => vm.getMoreParkSpaceOrRoadInfo()}
          {...opens('/find-parking-page')}
        >
          {bilingualText('更多', { topText: 'དེ་བས་མང་བ་', style: { fontSize: 14 } })}
        </button>
      </div>
      {list.length === 0 ? (
        vm.placesFailed ? (
          noDataWidget(homePlacesFailedText, () => void vm.getParkingList())
        ) : (
          noDataWidget(lots ? '附近暂无车场' : '附近暂无车位')
        )
      ) : (
        <Suspense fallback={null}>
          <placeRows.Component list={list} vm={vm} />
        </Suspense>
      )}
    </div>
  );
}

function tile(
  icon: string,
  title: string,
  subtitle: string,
  onTap: () => void,
  id: string,
  target: ReturnType<typeof opens>,
): ReactNode {
  // `target` holds the props made by `opens`, spread onto the button so that a touch can load the
  // page's code before the tap opens it.
  return (
    <button type="button" className="home-tile" onClick={onTap} data-testid={`home-tile-${id}`} {...target}>
      <img src={assetImage(icon)} alt="" />
      <span>
        <b>{title}</b>
        <small>{subtitle}</small>
      </span>
    </button>
  );
}

/** The first tab ("首页"), also "/home-page". */
export function HomePage() {
  // The view model comes from the locator and not from this component, so its state outlives an
  // unmount of the tab.
  const vm = useNotifier(locator.get(HomeViewModel));
  // Whatever `init` returns is handed to React as the effect's cleanup, so it must stay undefined
  // or a function; a promise would not do.
  useEffect(() => vm.init(), [vm]);
  useEffect(() => {
    // Set on unmount. The first paint may come later than that, and without the flag a listener
    // would then be added that nobody removes.
    let left = false;
    // Starts as a no-op so the cleanup can call it even if the page leaves before the listener was
    // added.
    let stopFollowing = () => undefined as unknown;
    void afterFirstPaint()
      .then(() => {
        if (left) return;
        // Owed bills are read and drawn only signed in: signed out, their rows' code waits for a
        // sign-in.
        const billRowsAhead = () => {
          // Runs once at first paint and again on sign-in changes, and does nothing while signed
          // out. A failed load is swallowed because the card reports it through `orElse`.
          if (globalInfo.isLogin) void billRows.load().catch(() => undefined);
        };
        // Called directly for a user who is already signed in, since the listener below only hears
        // of later changes.
        billRowsAhead();
        stopFollowing = signInState.addListener(billRowsAhead);
        // Not tied to sign-in. A rejection of either load ends in the `catch` below, as these are
        // only loads ahead of need.
        return Promise.all([placeRows.load(), pager.load()]);
      })
      .catch(() => undefined);
    return () => {
      left = true;
      stopFollowing();
    };
  }, []);
  // `titleList`, `iconList`, `topTextList` and `quickEntries` are read by the same index, so they
  // must keep the same order and length. The title is also the key and has to be unique.
  const entries = vm.titleList.map((title, i) => {
    // Indexes 0 to 5 are shown regardless; index 6, the questionnaire, only with `hasQuestion`.
    // Its cell is drawn even when empty, which keeps its place in the row of entries.
    const shown = i < 6 || vm.hasQuestion;
    return (
      <div className="home-entry-cell" key={title}>
        {shown ? (
          <button
            type="button"
            className="home-entry"
            onClick={() => vm.goToNextPage(i)}
            data-testid={`home-entry-${i}`}
            {...opens(quickEntries[i].opens, { needLogin: quickEntries[i].needLogin })}
          >
            <img src={assetImage(vm.iconList[i])} alt="" />
            {bilingualText(title, {
              topText: vm.topTextList[i],
              mainAxisAlignment: 'center',
              style: { fontSize: 13 },
            })}
          </button>
        ) : null}
      </div>
    );
  });
  // The pager's key joins the image addresses, so 'a.png' and 'b.png' give 'a.png|b.png'. A
  // changed list therefore mounts a new pager, which starts afresh instead of keeping a position
  // from the old images.
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-banner">
        {vm.bannerImages.length === 0 ? (
          <img
            className="home-banner-static"
            src={assetImage('images/icon_park.png')}
            alt=""
            data-testid="home-banner-static"
          />
        ) : (
          <Suspense fallback={staticBanner()}>
            <PageWidget
              key={vm.bannerImages.join('|')}
              images={vm.bannerImages}
              loop
              pageMargin="0"
              cornerRadius={0}
              indicatorBottom={40}
              indicatorColor="rgba(255,255,255,0.5)"
              indicatorSelectedColor="#ffffff"
              onTap={(i) => vm.onTapBanner(i)}
            />
          </Suspense>
        )}
      </div>
      <div className="home-scroll">
        <div className="home-search">
          <button
            type="button"
            className="home-city"
            onClick={() => void vm.switchCity()}
            data-testid="home-city"
            // The regions' table and the pinyin dictionary: loaded when a finger asks for them.
            {...opens('/city-picker-page', { inView: false })}
          >
            {vm.cityName}
            <img src={assetImage('images/icon_arrow_down.png')} alt="" />
          </button>
          <button
            type="button"
            className="home-search-box"
            onClick={() => vm.goToFindParkPage()}
            {...opens('/find-parking-page')}
          >
            <img src={assetImage('images/search2.png')} alt="" />
            搜索目的地
          </button>
          <button
            type="button"
            className="home-scan"
            onClick={() => vm.goToScanPage()}
            aria-label="扫一扫"
            data-testid="home-scan"
            {...opens('ScanPage')}
          >
            <img src={assetImage('images/ic_scan_black.png')} alt="" />
          </button>
        </div>
        <div className="home-tiles-card">
          <div className="home-tiles">
            {tile(
              'images/icon_pay.png',
              '停车缴费',
              '支持免密快捷支付',
              () => vm.goToParkPayPage(),
              'pay',
              opens('ParkPayPage', { needLogin: true }),
            )}
            {tile(
              'images/icon_monthly_card.png',
              '月卡办理',
              '包月停车无忧',
              () => vm.goToMonthlyPage(),
              'monthly',
              opens('/monthly-choose-page', { needLogin: true }),
            )}
          </div>
          <div className="home-divider" />
          <div className="home-entries">{entries}</div>
        </div>
        {billListWidget(vm.billHintText, vm.billButtonText, vm)}
        {nearbyCard(vm)}
      </div>
    </div>
  );
}
