/*
 * Registers one signed-in POST route that checks a lot code, its entrance channel and a plate,
 * then appends a timestamped admission to the shared charging state.
 */
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { bodyOf, signedIn } from './request.ts';

const v2 = '/api/v2/mobile';

/** Entering a lot by its entrance code. */
export function registerLotEntry(router: Router): void {
  router.post(
    `${v2}/scanQRCodeIn`,
    signedIn((req, { state }) => {
      const { plateNumber, parkLotCode, parkLotChannelCode } = bodyOf(req);
      const entrance = state.places.lotCodes.find((l) => l.code === parkLotCode);
      // An unknown lot and a lot without listed channels both give an empty list, so one 404
      // covers either case.
      const channels = entrance ? (state.charging.entranceChannels[entrance.code] ?? []) : [];
      if (!entrance || !channels.includes(String(parkLotChannelCode))) {
        return fail(404, '无效的入口二维码');
      }
      if (typeof plateNumber !== 'string' || !plateNumber) return fail(400, '请输入车牌号');
      state.charging.admissions.push({
        plateNumber,
        parkLotCode: entrance.code,
        parkLotChannelCode: String(parkLotChannelCode),
        at: Date.now(),
      });
      return ok(null);
    }),
  );
}
