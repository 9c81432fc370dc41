/*
 * Holds the full card list taken from the route arguments beside the part shown, and narrows the
 * shown part by road. init has to run first, as it fills both lists and keeps the arguments a
 * purchase passes on. Each search starts from allCards, not from the narrowed list, so earlier
 * text leaves no trace.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { isMap } from '../../widgets/pay/pay_values';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { cardsOfRoad, moreCards, searchCards } from './monthly_card_rules';
import { entityList } from './monthly_road_viewmodel';

/** The cards found for the chosen car and region, narrowed by a road search. */
export class MonthlyMoreViewModel extends BasePageViewModel {
  noMatch = false;
  hasMatch = false;
  showSuggestions = false;
  searchHeading = '';
  roadSuggestions: string[] = [];
  arguments: Record<string, unknown> | null = null;
  allCards: MonthlyCard[] = [];
  shownCards: MonthlyCard[] = [];
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();

  init(args: unknown): void {
    this.reportPath('更多月卡');
    if (!isMap(args)) return;
    this.arguments = args;
    const road = typeof args.selectRoadName === 'string' ? args.selectRoadName : null;
    this.allCards = moreCards(entityList(args.monthlyCardList, MonthlyCard), road);
    this.shownCards = this.allCards;
    this.notifyListeners();
  }

  onTextChanged(text: string): void {
    // A change reported after onRoadTap has released the focus is dropped here, so it cannot
    // reopen the panel.
    if (!this.focusNode.hasFocus) return;
    const found = searchCards(this.allCards, text);
    this.noMatch = found.noMatch;
    this.hasMatch = found.hasMatch;
    this.searchHeading = found.searchHeading;
    this.shownCards = found.shownCards;
    this.roadSuggestions = found.roadSuggestions;
    this.showSuggestions = this.roadSuggestions.length > 0 && text !== '';
    this.notifyListeners();
  }

  /**
   * Only the panel, the field and the shown cards change; the heading and match flags stay as the
   * last typed search set them. An index outside the suggestions does nothing.
   */
  onRoadTap(index: number): void {
    const road = this.roadSuggestions[index];
    if (road === undefined) return;
    this.focusNode.unfocus();
    // Half a millisecond: the field has let go of the focus before its text is replaced.
    this.setTimer(() => {
      this.showSuggestions = false;
      this.controller.text = road;
      this.controller.setSelection(road.length);
      this.shownCards = cardsOfRoad(this.allCards, road);
      this.notifyListeners();
    }, 0.5);
  }

  /**
   * Passes on whatever the field holds: a full road name after a suggestion, perhaps just part of
   * one after typing.
   */
  goToRoadPage(card: MonthlyCard): void {
    void NavigationUtil.push({
      routeName: '/monthly-road-page',
      arguments: { selectRoadName: this.controller.text, roadDetails: card.parkLotViewDetails ?? [] },
    });
  }

  goToBuyPage(card: MonthlyCard): void {
    if (!this.arguments) return;
    // Writes into the object init received, so a later tap replaces the card while entries such as
    // the plate number go along unchanged.
    this.arguments.selectMonthlyCard = card;
    void NavigationUtil.push({ routeName: '/monthly-buy-page', arguments: this.arguments });
  }

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}
