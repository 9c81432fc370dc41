/*
 * Draws the picker from its view model and passes every tap, scroll and keystroke back to it; the
 * page itself holds only element refs. Because the view model has no access to the DOM, the page
 * gives it a port that reads and sets the scroll position, measures the letter groups and
 * highlights the alphabet bar. Chips, popular cities and districts finish through `vm.back`, while
 * tapping a city name only unfolds it.
 */
import { Fragment, useLayoutEffect, useRef } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { h } from '../../common/screen_util';
import { Alpha, type AlphaState } from './alpha';
import { chinaRegions } from './china_regions';
import {
  CityPickerViewModel,
  type CityEntry,
  type CityListPort,
  type OffsetRange,
} from './city_picker_viewmodel';
import './city_picker_page.css';

/** The city picker: search, the current choice, recent places and the cities by letter. */
export function CityPickerPage() {
  const route = useRoute();
  // The view model first gets the built-in regions and then, in init, the arguments of the route
  // that opened the page.
  const vm = usePageViewModel(
    () => locator.get(CityPickerViewModel).withBuiltIn(chinaRegions()),
    (model) => model.init(route.settings.arguments),
  );
  // The first three refs are measured through the port. Any of them can be null, for instance
  // hotRef when there are no popular cities, so each read has a fallback.
  const listRef = useRef<HTMLDivElement | null>(null);
  const recentRef = useRef<HTMLDivElement | null>(null);
  const hotRef = useRef<HTMLDivElement | null>(null);
  const alphaRef = useRef<AlphaState | null>(null);

  // A layout effect runs once the elements are in the DOM and before the browser paints, so the
  // port never points at a list that was not yet rendered. The functions read the refs when
  // called, which is why one port lasts for the whole life of the view model.
  useLayoutEffect(() => {
    const port: CityListPort = {
      offset: () => listRef.current?.scrollTop ?? 0,
      jumpTo: (offset) => {
        if (listRef.current) listRef.current.scrollTop = offset;
      },
      // Reads the letter headers from the DOM and gives each group a range counted from the first
      // header, so the first starts at 0. A group ends where the next begins, and the last at the
      // list's scroll height: headers at 200 and 500 with a scroll height of 900 give 0 to 300 and
      // 300 to 700. The blocks above the letters are left out of these ranges and reported as
      // separate heights, so a scroll position needs them added back.
      measure: () => {
        const list = listRef.current;
        const headers = list ? [...list.querySelectorAll<HTMLElement>('[data-group]')] : [];
        const first = headers[0]?.offsetTop ?? 0;
        const groups: OffsetRange[] = headers.map((header, i) => ({
          letter: header.dataset.group ?? '',
          start: header.offsetTop - first,
          end: (headers[i + 1]?.offsetTop ?? list?.scrollHeight ?? 0) - first,
        }));
        return {
          recentBlockHeight: recentRef.current?.offsetHeight ?? 0,
          hotBlockHeight: hotRef.current?.offsetHeight ?? 0,
          groups,
        };
      },
      setAlpha: (tag) => alphaRef.current?.setAlpha(tag),
    };
    vm.port = port;
    // Detaches the port on unmount, so the view model does not keep functions that work on removed
    // elements.
    return () => {
      vm.port = null;
    };
  }, [vm]);

  // The location icon goes on the first chip, and only if the view model says that this entry is
  // the located place. The index is part of the key because the same place may be listed twice.
  const chip = (entry: CityEntry, index: number) => (
    <button key={`${entry.code}-${index}`} type="button" className="cp-chip" onClick={() => vm.back(entry)}>
      {index === 0 && vm.hasLocationEntry ? (
        <img src={assetImage('images/icon_location.png')} alt="" />
      ) : null}
      <span>{entry.name}</span>
    </button>
  );

  // Hides the results, then either unfolds the city in the list or finishes with the entry.
  const chooseResult = (entry: CityEntry) => {
    vm.hideSearchResult();
    // indexOf compares object identity, so a result is found only if the search returns the very
    // objects held in `vm.cities`; an equal copy would give -1 and close the picker instead of
    // unfolding the city.
    const index = vm.cities.indexOf(entry);
    if (index < 0) return vm.back(entry);
    // Passes on the city's letter before opening its grid, so both the letter and the unfolded row
    // follow the search choice.
    vm.onTagChange(entry.letter);
    vm.getAreaList(index);
  };

  // A letter band is drawn where a city's letter differs from the one before it: h, h, n gives two
  // bands. Cities must therefore arrive grouped by letter, or a letter would get a second band and
  // a second measured range. The unfolded city is the one at `vm.selectedIndex`, and -1 folds it.
  // With showAllCity the first district cell reads 全市 whatever its entry's own name is, so that
  // entry has to be the whole city.
  const body = (
    <div className="cp-body">
      <div className="cp-header" style={{ height: h(70) }}>
        <label className="cp-search">
          <img src={assetImage('images/search2.png')} alt="" />
          <input
            ref={(el) => {
              // Gives the view model's focus node the real input; React passes null here when the
              // input is removed, which clears it.
              vm.focusNode.element = el;
            }}
            type="search"
            placeholder="请输入城市名或拼音查询"
            value={vm.controller.text}
            onFocus={() => vm.focusNode.setFocused(true)}
            onBlur={() => vm.focusNode.setFocused(false)}
            onChange={(e) => {
              // The input displays `vm.controller.text`, so the typed text has to be stored there,
              // or the next render would put the old text back.
              vm.controller.text = e.target.value;
              vm.searchText(e.target.value);
            }}
          />
        </label>
        <div className="cp-current">
          <img src={assetImage('images/icon_location.png')} alt="" />
          <span>当前选择: {vm.currentText ?? ''}</span>
        </div>
      </div>
      <div
        ref={listRef}
        className="cp-list"
        data-testid="city-list"
        onScroll={(e) => vm.onScroll(e.currentTarget.scrollTop)}
      >
        <div ref={recentRef} className="cp-block">
          <div className="cp-block-title">定位或最近访问</div>
          <div className="cp-chips">{vm.recentEntries.map(chip)}</div>
        </div>
        {vm.hotEntries.length > 0 ? (
          <div ref={hotRef} className="cp-block">
            <div className="cp-band">热门城市</div>
            <div className="cp-grid">
              {vm.hotEntries.map((entry, i) => (
                <button
                  key={`${entry.code}-${i}`}
                  type="button"
                  className="cp-cell"
                  onClick={() => vm.back(entry)}
                >
                  {entry.name}
                </button>
              ))}
            </div>
          </div>
        ) : null}
        {vm.cities.map((city, k) => (
          <Fragment key={city.code}>
            {k === 0 || city.letter !== vm.cities[k - 1].letter ? (
              <div className="cp-band cp-letter" data-group={city.letter}>
                {city.letter}
              </div>
            ) : null}
            <div className="cp-city" data-code={city.code}>
              <div className="cp-city-row">
                <button type="button" className="cp-city-name" onClick={() => vm.getAreaList(k)}>
                  {city.name}
                </button>
                {k === vm.selectedIndex ? (
                  <button type="button" className="cp-fold" onClick={() => vm.setIndex(-1)}>
                    收起
                  </button>
                ) : null}
              </div>
              {k === vm.selectedIndex ? (
                <div className="cp-grid cp-areas">
                  {vm.areaEntries.map((entry, i) => (
                    <button key={entry.code} type="button" className="cp-cell" onClick={() => vm.back(entry)}>
                      {i === 0 && vm.showAllCity ? '全市' : entry.name}
                    </button>
                  ))}
                </div>
              ) : null}
            </div>
          </Fragment>
        ))}
      </div>
      <div className="cp-alpha-room">
        <Alpha
          ref={alphaRef}
          fontSize={14}
          letters={vm.letters}
          onAlphaChange={(letter) => vm.onAlphaChange(letter)}
          onTouchStart={() => vm.setTouchTagBar(true)}
          onTouchEnd={() => vm.setTouchTagBar(false)}
        />
      </div>
      {vm.showSearchResult ? (
        <>
          <div className="cp-veil" data-testid="search-veil" onClick={() => vm.hideSearchResult()} />
          <div className="cp-results" data-testid="search-results">
            {vm.searchResults.map((entry, i) => (
              <button
                key={`${entry.code}-${i}`}
                type="button"
                className="cp-result"
                onClick={() => chooseResult(entry)}
              >
                {entry.name}
              </button>
            ))}
          </div>
        </>
      ) : null}
      {vm.isTouchingBar ? (
        <div className="cp-bubble" data-testid="alpha-bubble">
          {vm.touchLetter ?? ''}
        </div>
      ) : null}
    </div>
  );
  return commonScaffold(body, { title: '选择城市' });
}
