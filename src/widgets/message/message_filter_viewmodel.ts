/*
 * Takes the route's arguments field by field, keeps the mark while the user chooses, and hands the
 * marked index back by popping the route.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationUtil } from '../../utils/navigation_util';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message categories on offer and the one marked. */
export class MessageFilterViewModel extends BaseViewModel {
  preSelectIndex = 0;
  typeList: string[] = [];

  /**
   * A value of the wrong type leaves its field as it was. The index is not checked against the
   * list, and null entries become empty names.
   */
  setArguments(args: unknown): void {
    if (!isMap(args)) return;
    const { typeList, preSelectIndex } = args;
    if (Array.isArray(typeList))
      this.typeList = typeList.map((t) => (typeof t === 'string' ? t : String(t ?? '')));
    if (typeof preSelectIndex === 'number' && Number.isInteger(preSelectIndex))
      this.preSelectIndex = preSelectIndex;
  }

  select(index: number): void {
    this.preSelectIndex = index;
    this.notifyListeners();
  }

  reset(): void {
    this.select(0);
  }

  confirmQuery(): void {
    NavigationUtil.pop({ result: this.preSelectIndex });
  }
}
