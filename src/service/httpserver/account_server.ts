import { globalInfo } from '../../constant/user_info';
import { QuestionData } from '../../model/question_entity';
import { UserInfo } from '../../model/user_info_entity';
import { platform } from '../../platform/platform';
import { spUtil } from '../../utils/sp_util';
import { HttpError } from '../net/http_error';
import { httpManager } from '../net/http_manager';
import { asMap, asTrue } from './convert';

const v2 = '/api/v2/mobile';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const imageType = (name: string) =>
  /\.png$/i.test(name) ? 'image/png' : /\.jpe?g$/i.test(name) ? 'image/jpeg' : 'application/octet-stream';

/** Sign-in, registration, binding, user data, agreements, the version check and questionnaires. */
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

  /** Signs in with the password's digest; the map is the user, with "signSecret". */
  passWordLogin: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/login`, {
      data: body,
      needLogin: false,
      saveCookie: true,
      withLoading: true,
      jsonParse: asMap,
    }),

  /** Signs in with the key the last sign-in handed out; code 701 means the key no longer matches. */
  quickLogin: async (mobile: string, errorCallback?: (error: HttpError) => void) => {
    const members = [
      mobile,
      spUtil.getString('signSecret') ?? '',
      globalInfo.deviceInfo?.id ?? '',
      globalInfo.mobilePlatform,
      Date.now() * 1000,
    ] as const;
    // The hashing loads with the first one-click sign-in, not with the first screen.
    const { quickLoginBody } = await import('./quick_login_body');
    return httpManager.postAsync(`${v2}/user/login`, {
      params: { type: 'oneClick' },
      data: quickLoginBody(...members),
      needLogin: false,
      saveCookie: true,
      withLoading: true,
      errorCallback,
      jsonParse: asTrue,
    });
  },

  /** WeChat ("wechat") or Alipay ("alipay") sign-in; "mobile" is empty while no phone is bound. */
  signWithThirdParty: (body: Record<string, unknown>, type: 'wechat' | 'alipay') =>
    httpManager.postAsync('/api/v3/mobile/thirdparty/login', {
      params: { type },
      data: body,
      needLogin: false,
      saveCookie: true,
      withLoading: true,
      jsonParse: asMap,
    }),

  /** Apple sign-in; "mobile" is empty while no phone is bound, with "openId" then. */
  signWithApple: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/thirdparty/apple-login-verify`, {
      data: body,
      needLogin: false,
      saveCookie: true,
      withLoading: true,
      jsonParse: asMap,
    }),

  /** "signIn": the number has an account; "passwordEnable": it has a password. */
  isRegister: (mobile: string) =>
    httpManager.postAsync(`${v2}/user/isRegister`, {
      data: { mobile },
      needLogin: false,
      jsonParse: asMap,
    }),

  /** Binds a phone to a WeChat, Alipay or Apple account; the map is the user, with "signSecret". */
  bindPhone: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/relateWeChatAndAlipay`, {
      data: body,
      needLogin: false,
      jsonParse: asMap,
    }),

  register: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/register`, {
      data: body,
      needLogin: false,
      saveCookie: true,
      jsonParse: asTrue,
    }),

  forgetPwd: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/retrievePassword`, {
      data: body,
      needLogin: false,
      jsonParse: asTrue,
    }),

  logout: () => httpManager.postAsync(`${v2}/user/logout`, { jsonParse: asTrue }),

  unregister: () => httpManager.postAsync(`${v2}/user/unregister`, { jsonParse: asTrue }),

  /** The signed-in user with the bound cars. */
  getUserInfo: () =>
    httpManager.postAsync(`${v2}/user/queryPersonalDetails`, {
      data: { operatorId: 1 },
      type: UserInfo,
    }),

  /** "latest" false: new agreements wait for the user's consent. */
  getUserAgreements: () => httpManager.getAsync(`${v2}/user-agreements`, { jsonParse: asMap }),

  upgradeUserAgreements: () => httpManager.putAsync(`${v2}/user-agreements`, { jsonParse: asMap }),

  /**
   * The version check. A failure shows the server's message once, as the transport's error toast
   * (GET cannot turn that off, so a second toast of its own would repeat it).
   */
  upgrade: (query: { userId?: unknown; currentVersion: number; appPlatform: string }) =>
    httpManager.getAsync(`${v2}/check-app-version`, {
      params: { ...query },
      needLogin: false,
      jsonParse: asMap,
    }),

  /** Reports a page visit; never shows a toast. */
  reportUserTrack: (localTime: string, mobileBrand: string, path: string) =>
    httpManager.postAsync(`${v2}/user/activity`, {
      data: { localTime, mobileBrand, path },
      showError: false,
      jsonParse: asTrue,
    }),

  /** Uploads a head image from the phone's files; the map holds the stored file's "id". Raises `HttpError`. */
  uploadImage: async (filePath: string): Promise<Record<string, unknown>> => {
    const bytes = await platform().files.readBytes(filePath);
    if (!bytes) throw new HttpError(500, '图片不存在，请重新选择');
    const name = fileName(filePath);
    const form = new FormData();
    form.append('type', 'HeadImage');
    form.append('file', new Blob([bytes.slice()], { type: imageType(name) }), name);
    return httpManager.uploadAsync(form, asMap);
  },

  /** Makes the uploaded file the user's head image. */
  updateUserInfo: (id: unknown) =>
    httpManager.postAsync(`${v2}/modifyHeadImage`, { params: { id }, jsonParse: asTrue }),

  /** The questionnaire offered at the user's position. */
  getQuestion: () =>
    httpManager.getAsync(`${v2}/surveys`, {
      params: { latitude: globalInfo.latLng.latitude, longitude: globalInfo.latLng.longitude },
      type: QuestionData,
    }),

  /** Sends {answers, surveyId}. */
  commitQuestion: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/surveys`, { data: body, jsonParse: asTrue }),
};
