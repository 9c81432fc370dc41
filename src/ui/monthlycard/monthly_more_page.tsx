/*
 * Shows the cards found for a car and region, with a search field that narrows them by road. The
 * view model holds the state: typing goes to onTextChanged, a picked suggestion to onRoadTap, and
 * both change the fields rendered here. From a tile the user goes on to buy the card or to see the
 * roads it covers.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { DeleteTextFiled } from '../../widgets/delete_text_filed';
import { copiesText, matchingRoadText, roadCountText, tierPriceText } from './monthly_card_rules';
import { MonthlyMoreViewModel } from './monthly_more_viewmodel';
import './monthly_card.css';

/**
 * The value arrives as finished text; formatting prices and counts is left to the rule functions
 * the caller uses.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="mc-figure">
      <div className="mc-figure-label">{label}</div>
      <div className="mc-figure-value">{value}</div>
    </div>
  );
}

/**
 * Optional parts depend on the data: the roads button needs at least one road detail, the renewal
 * price at least one renewal tier, and the match line a search that found something. The match
 * line is worked out from the field's current text, so it follows a suggestion once that has
 * filled the field.
 */
function CardTile({ vm, card }: { vm: MonthlyMoreViewModel; card: MonthlyCard }) {
  const roads = card.parkLotViewDetails ?? [];
  // A finger's tap anywhere on the tile buys the card; for keys and screen readers the card's name is
  // that control, beside 适用路段 rather than around it.
  return (
    <div className="mc-tile" data-testid="card-tile" onClick={() => vm.goToBuyPage(card)}>
      <div className="mc-tile-head">
        <button
          type="button"
          className="mc-tile-name"
          onClick={(e) => {
            // Without this the click would bubble to the tile's own handler and push the purchase
            // page twice.
            e.stopPropagation();
            vm.goToBuyPage(card);
          }}
        >
          {card.name ?? ''}
        </button>
        {roads.length > 0 ? (
          <button
            type="button"
            className="mc-tile-link"
            data-testid="card-roads"
            onClick={(e) => {
              // Keeps the click from reaching the tile, which would push the purchase page on top
              // of the road page.
              e.stopPropagation();
              vm.goToRoadPage(card);
            }}
          >
            适用路段
          </button>
        ) : null}
      </div>
      {vm.hasMatch ? (
        <div className="mc-tile-match" data-testid="card-match">
          适用路段包含: {matchingRoadText(card, vm.controller.text)}
        </div>
      ) : null}
      <div className="mc-figures">
        <Figure label="可用路段/停车场" value={roadCountText(card)} />
        <Figure label="剩余数量" value={copiesText(card.availableCopies)} />
        <Figure label="单份价格" value={tierPriceText(card.purchasePrices)} />
        {(card.renewPrices ?? []).length > 0 ? (
          <Figure label="续费价格" value={tierPriceText(card.renewPrices)} />
        ) : null}
      </div>
    </div>
  );
}

/** The cards found for the chosen car and region, with a road search. */
export function MonthlyMorePage() {
  // The route arguments are handed over unchecked: init ignores anything that is not a map, and
  // the page then shows no cards.
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(MonthlyMoreViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // Card keys join the id with the position, so cards sharing an id stay distinct: id 7 at
  // positions 0 and 1 gives 7-0 and 7-1. Suggestions are keyed by road name alone, so
  // roadSuggestions must hold no duplicates. The index given to onRoadTap is the position in that
  // same array.
  return commonScaffold(
    <div className="mc-page mc-more" data-testid="monthly-more-page">
      <div className="mc-scroll mc-more-list">
        <div className="mc-search-gap" />
        {vm.noMatch ? (
          <div className="mc-no-match mc-grey" data-testid="no-match">
            没有搜索到相关路段
          </div>
        ) : null}
        {vm.searchHeading !== '' ? (
          <div className="mc-grey mc-heading" data-testid="search-heading">
            {vm.searchHeading}
          </div>
        ) : null}
        {vm.shownCards.map((card, i) => (
          <CardTile key={`${String(card.id)}-${i}`} vm={vm} card={card} />
        ))}
      </div>
      <div className="mc-search-bar">
        <DeleteTextFiled
          hintLabel="搜索适用路段"
          isPassword={false}
          keyboardType="text"
          mDefault={false}
          leftIcon="images/search2.png"
          controller={vm.controller}
          focusNode={vm.focusNode}
          boxDecoration={{ background: '#f5f5f5', borderRadius: 18 }}
          onChanged={(text) => vm.onTextChanged(text)}
        />
      </div>
      {vm.showSuggestions ? (
        <div className="mc-suggestions" data-testid="road-suggestions">
          <div className="mc-grey mc-heading">搜索到的路段</div>
          {vm.roadSuggestions.map((road, i) => (
            <button
              key={road}
              type="button"
              className="mc-suggestion"
              // The field keeps its focus until the view model lets it go.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => vm.onRoadTap(i)}
            >
              {road}
            </button>
          ))}
        </div>
      ) : null}
    </div>,
    { title: '更多月卡' },
  );
}
