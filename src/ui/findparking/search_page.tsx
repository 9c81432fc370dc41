/*
 * Draws the search panel from the view model and keeps no state of its own: events call view model
 * methods, and its notifications bring the next render. Places and cities chosen go out to the
 * owner through callbacks. The place rows come from one list, poiList, which holds either search
 * results or the history, and showHistory decides whether they carry delete marks. Focus and blur
 * can't be expressed as rendered values, so the view model asks for them through counters that
 * effects watch.
 */
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../base/use_view_model';
import { commonButton, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { globalInfo } from '../../constant/user_info';
import { CommonUtil } from '../../utils/common_util';
import { LotOrRoadItemNewWidget } from '../../widgets/item/lot_or_road_item_widget';
import type { PointChoice, SearchViewModel } from './search_viewmodel';

/** The search panel over the map: city, field, kind tabs, the results panel and the speech overlay. */
export function SearchPage({
  viewModel,
  onTypeTap,
  onSwitchCity,
  onPoiTap,
}: {
  /**
   * Initialised on mount and disposed on unmount, so pass one that isn't needed after the page is
   * gone.
   */
  viewModel: SearchViewModel;
  onTypeTap: (type: string | null) => void;
  onSwitchCity?: (point: { latitude: number; longitude: number }) => void;
  /**
   * Receives the point of a chosen place as well as one reported from a lot's detail. Without it
   * the view model still handles the tap, but the point goes nowhere.
   */
  onPoiTap?: (point: PointChoice) => void;
}) {
  const vm = useNotifier(viewModel);
  const field = useRef<HTMLInputElement>(null);
  // Tied to vm: if another view model is passed in, the old one is disposed before the new one is
  // initialised.
  useEffect(() => {
    vm.init();
    return () => vm.dispose();
  }, [vm]);
  // A counter, unlike a flag, changes with each request, so asking twice focuses twice. The check
  // for 0 keeps the first mount from taking the focus.
  useEffect(() => {
    if (vm.focusRequests > 0) field.current?.focus();
  }, [vm.focusRequests]);
  // Kept apart from the focus effect: in a shared one, a new focus request would also repeat an
  // earlier blur.
  useEffect(() => {
    if (vm.blurRequests > 0) field.current?.blur();
  }, [vm.blurRequests]);
  const point = (p: PointChoice) => onPoiTap?.(p);
  // The index is both what setSearchType receives and what searchType is compared with: 0 for the
  // first result's city, 1 for the GPS city, 2 for the favourites. It has to match the view
  // model's numbering, not the chip's position, as chips 0 and 2 can be absent.
  const chip = (label: string, index: number) => (
    <button
      key={index}
      type="button"
      className={vm.searchType === index ? 'fp-tab fp-tab-on fp-chip' : 'fp-tab fp-chip'}
      onClick={() => void vm.setSearchType(index)}
    >
      {label}
    </button>
  );
  const gpsCity = globalInfo.location?.city ?? '';
  const firstCity = vm.firstPoi?.cityName ?? '';
  const lots = vm.lotSearchList;
  // Two rows at most. Two lots show both and no link; three show the first two and the link to
  // more. The slice starts at 0, so a row's index here is also its index in lotSearchList, which
  // onCheckDetail relies on.
  const shown = lots.length < 3 ? lots : lots.slice(0, 2);
  // The map point from which each place row's distance is worked out.
  const { latitude, longitude } = globalInfo.latLng;
  // With searchType at -1 the lot block and the title over the places are left out, so the history
  // shows as a bare list. Closing the panel removes only the backdrop and the open class; the rows
  // stay mounted. Row keys include the index, so a missing or repeated id doesn't make two keys
  // equal.
  return (
    <>
      <div className={vm.panelOpen ? 'fp-results fp-results-open' : 'fp-results'} data-testid="fp-results">
        {vm.panelOpen ? <div className="fp-results-backdrop" onClick={() => vm.reverse()} /> : null}
        <div className="fp-results-panel">
          <div className="fp-results-close" onClick={() => vm.reverse()}>
            <img src={assetImage('images/delete.png')} alt="" width={14} height={14} />
            关闭
          </div>
          {/* Reachable by keys, which then scroll it. */}
          <div className="fp-results-list" tabIndex={0}>
            {vm.searchType !== -1 ? (
              <div className="fp-lots" data-testid="fp-lots">
                <div className="fp-chips">
                  <span>车场查询</span>
                  {gpsCity !== firstCity ? chip(firstCity, 0) : null}
                  {chip(gpsCity, 1)}
                  {globalInfo.isLogin ? chip('我的收藏', 2) : null}
                </div>
                <div className="fp-divider" />
                {shown.map((place, i) => (
                  <LotOrRoadItemNewWidget
                    key={`${place.parkType}-${place.parkId}-${i}`}
                    lotOrParkRoad={place}
                    showNearestTag={i === 0}
                    onTap={() => vm.onCheckDetail(i, point)}
                  />
                ))}
                {lots.length >= 3 ? (
                  <div className="fp-more-link" onClick={() => void vm.checkMore()}>
                    查看更多车场
                  </div>
                ) : null}
                {lots.length === 0 ? <div className="fp-no-lot">暂无车场信息</div> : null}
              </div>
            ) : null}
            {vm.searchType !== -1 ? <div className="fp-results-title">地理查询</div> : null}
            {vm.poiList.map((p, i) => (
              <div
                key={`${p.poiId}-${i}`}
                className="fp-poi"
                data-testid="fp-poi"
                onClick={() => vm.onPoiTap(p, point)}
              >
                <div className="fp-poi-line">
                  <img src={assetImage('images/icon_location_blue.png')} alt="" width={14} height={14} />
                  <span className="fp-poi-title">{p.title ?? ''}</span>
                  <span className="fp-poi-far">
                    {CommonUtil.getDistanceKm(latitude, longitude, p.latitude, p.longitude)} km
                  </span>
                  {vm.showHistory ? (
                    <img
                      src={assetImage('images/delete_gray.png')}
                      alt="删除"
                      width={14}
                      height={14}
                      onClick={(e) => {
                        // The delete mark sits inside the row, whose own click chooses the place.
                        // Without this, deleting an entry would also choose it and send its point
                        // to the owner.
                        e.stopPropagation();
                        // The index is the row's place in poiList as displayed, which can differ
                        // from its position in storage when unreadable entries were skipped.
                        vm.deleteHistory(i);
                      }}
                    />
                  ) : null}
                </div>
                <div className="fp-poi-address">
                  {`${p.provinceName ?? ''}${p.cityName ?? ''}${p.address ?? ''}`}
                </div>
              </div>
            ))}
            {vm.poiList.length === 0 ? noDataWidget({ title: '暂无数据' }) : null}
          </div>
        </div>
      </div>
      <div className="fp-search" data-testid="fp-search">
        <div className="fp-search-row">
          <span
            className="fp-search-city"
            data-testid="fp-search-city"
            onClick={() => void vm.switchCity((p) => onSwitchCity?.(p))}
          >
            {vm.searchCity}
          </span>
          <span className="fp-search-arrow">▾</span>
          <label className="fp-search-hint">
            <img src={assetImage('images/search2.png')} alt="" width={14} height={14} />
            <input
              ref={field}
              className="fp-search-field"
              aria-label="搜索"
              value={vm.fieldText}
              placeholder={vm.searchHint}
              onFocus={() => vm.onFocus()}
              onChange={(e) => vm.onTextChanged(e.target.value)}
            />
          </label>
          <button type="button" className="fp-search-go" onClick={() => void vm.search(vm.fieldText)}>
            搜索
          </button>
          <img
            src={assetImage('images/icon_speech.png')}
            alt="语音输入"
            role="button"
            width={20}
            height={20}
            onClick={() => void vm.startSpeechRecognition()}
          />
        </div>
        <div className="fp-tabs" role="tablist">
          {vm.typeNames.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={vm.typeIndex === i}
              className={vm.typeIndex === i ? 'fp-tab fp-tab-on' : 'fp-tab'}
              onClick={() => vm.setParkType(i, onTypeTap)}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
      {vm.isListening ? (
        <div className="fp-listen" data-testid="fp-listen">
          <div className="fp-listen-box">
            <img src={assetImage('images/listen.gif')} alt="" width={80} height={80} />
            {commonButton(() => vm.stopSpeechRecognition(), { text: '结束语音输入' })}
          </div>
        </div>
      ) : null}
    </>
  );
}
