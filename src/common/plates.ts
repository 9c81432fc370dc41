import { globalInfo } from '../constant/user_info';
import { HttpServer } from '../service/httpserver';
import { NavigationUtil } from '../utils/navigation_util';

// The signed-in user's plates as the order pages list them: the bound cars, then an entry that adds one.

export const addCarEntry = '+添加车辆';

/** The plates of the signed-in user's cars, then the entry that adds one. */
export const platesOfUser = (): string[] => [
  ...(globalInfo.userInfo?.carDtos ?? []).map((car) => car.plateNo ?? ''),
  addCarEntry,
];

/** The car id of the signed-in user's bound car with this plate, or null. */
export function carIdOfPlate(plateNo: string | null | undefined) {
  const car = (globalInfo.userInfo?.carDtos ?? []).find((c) => c.plateNo === plateNo);
  return car?.carId ?? null;
}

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
