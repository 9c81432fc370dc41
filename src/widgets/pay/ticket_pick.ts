import type { Int } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { NavigationUtil } from '../../utils/navigation_util';

export interface TicketPickerArguments {
  carId: Int | null;
  operatorId: Int | null;
  couponType: string;
  couponStatus: string;
  preTicketId: Int | null;
}

export interface TicketPick {
  prePosition: number;
  ticket: ParkingTicket | null;
}

/** Opens the coupon picker over the sheet; null when the user went back without choosing. */
export async function pickTicket(args: TicketPickerArguments): Promise<TicketPick | null> {
  const result = await NavigationUtil.push<TicketPick>({
    routeName: '/parking-ticket-page',
    arguments: { ...args },
  });
  return result && typeof result === 'object' && 'ticket' in result ? result : null;
}
