import { httpManager } from '../net/http_manager';
import type { HttpError } from '../net/http_error';
import { asTrue } from './convert';

const v2 = '/api/v2/mobile';

/** Entering a lot by the code at its entrance. */
export const lotEntryServer = {
  /** Opens the barrier of a lot entrance for the plate; `errorCallback` hears a refusal. */
  admission: (
    parkLotChannelCode: string,
    parkLotCode: string,
    plateNumber: string,
    errorCallback?: (error: HttpError) => void,
  ) =>
    httpManager.postAsync(`${v2}/scanQRCodeIn`, {
      data: { plateNumber, parkLotCode, parkLotChannelCode },
      withLoading: true,
      sayFailure: true,
      jsonParse: asTrue,
      errorCallback,
    }),
};
