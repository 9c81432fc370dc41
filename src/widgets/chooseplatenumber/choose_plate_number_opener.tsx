import { showCommonDialogWidget } from '../../common/common_function';
import { ChoosePlateNumberPage } from './choose_plate_number_page';

/** Opens the plate chooser; resolves with the tapped plate's index, or null when closed. */
export async function showChoosePlateNumber(
  selectedIndex: number,
  plates: readonly string[],
): Promise<number | null> {
  const result = await showCommonDialogWidget<number>(
    <ChoosePlateNumberPage selectedIndex={selectedIndex} plates={plates} />,
  );
  return typeof result === 'number' ? result : null;
}
