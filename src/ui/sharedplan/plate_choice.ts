import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { addCarEntry, platesOfUser } from '../monthlycard/monthly_choose_viewmodel';

export { addCarEntry, platesOfUser };

/**
 * Opens the car page to bind a car; when it closes, reads the user again. Resolves with the new
 * plate list, or null when nothing was read (the user and the list shown stay as they were).
 */
export async function addCarThenPlates(): Promise<string[] | null> {
  await NavigationUtil.push({ routeName: '/car-info-page', arguments: { needBack: true } });
  if (!globalInfo.isLogin) return null;
  const user = await HttpServer.getUserInfo();
  if (!user) return null;
  globalInfo.userInfo = user;
  return platesOfUser();
}

/** The bound plate at a position, or null for the add entry or a position past the list. */
export function boundPlateAt(plates: readonly string[], index: number): string | null {
  const plate = plates[index];
  return plate === undefined || index === plates.length - 1 ? null : plate;
}
