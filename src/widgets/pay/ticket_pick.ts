import type { Int } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';

export interface TicketPickerArguments {
  carId: Int | null;
  operatorId: Int | null;
  couponType: string;
  couponStatus: string;
  preTicketId: Int | null;
  /** The sheet's amount in yuan: a coupon whose minimum it does not reach shows as unavailable. */
  orderMoney?: number;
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

/** A coupon whose minimum ("minMoney", none counting 0) the amount in fen does not reach. */
export const belowMinimum = (ticket: ParkingTicket, orderFen: number): boolean =>
  orderFen < toFen(ticket.minMoney);
