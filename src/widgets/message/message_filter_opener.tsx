import { fadeTransition, showDialogWidget } from '../../common/common_function';
import { MessageFilterPage } from './message_filter_page';

/** Opens the filter; resolves with the chosen category's index, or null when closed without one. */
export async function showMessageFilter(
  typeList: readonly string[],
  preSelectIndex: number,
): Promise<number | null> {
  const result = await showDialogWidget<number>(<MessageFilterPage />, {
    barrierColor: 'transparent',
    label: '消息类型',
    transitionBuilder: fadeTransition,
    transitionDuration: 200,
    routeSettings: { arguments: { typeList: [...typeList], preSelectIndex } },
  });
  return typeof result === 'number' ? result : null;
}
