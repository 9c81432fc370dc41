import { UserInfo } from '../../model/user_info_entity';
import { httpManager } from '../net/http_manager';
import type { HttpError } from '../net/http_error';
import { asMap, asTrue } from './convert';

const v2 = '/api/v2/mobile';

/** Sign-in and user operations. */
export const accountServer = {
  /** Asks for an SMS code; the map holds "securityID". */
  getVerificationCode: (mobile: string) =>
    httpManager.postAsync(`${v2}/user/getSecurityCode`, {
      data: { mobile },
      needLogin: false,
      withLoading: true,
      jsonParse: asMap,
    }),

  /** Signs in with the SMS code; the map is the user, with "signSecret". */
  verifyCodeLogin: (body: Record<string, unknown>, errorCallback?: (error: HttpError) => void) =>
    httpManager.postAsync(`${v2}/user/verifyCodeLogin`, {
      data: body,
      needLogin: false,
      saveCookie: true,
      showError: false,
      errorCallback,
      jsonParse: asMap,
    }),

  /** The signed-in user with the bound cars. */
  getUserInfo: () =>
    httpManager.postAsync(`${v2}/user/queryPersonalDetails`, {
      data: { operatorId: 1 },
      type: UserInfo,
    }),

  /** Reports a page visit; never shows a toast. */
  reportUserTrack: (localTime: string, mobileBrand: string, path: string) =>
    httpManager.postAsync(`${v2}/user/activity`, {
      data: { localTime, mobileBrand, path },
      showError: false,
      jsonParse: asTrue,
    }),
};
