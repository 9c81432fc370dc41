import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { JsonType } from '../../generated/json/base/json_convert_content';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import {
  DriverOrVehicleLicense,
  type DriverLicense,
  type VehicleLicense,
} from '../../model/driver_license_entity';
import { Faq } from '../../model/faq_entity';
import type { Int, JsonObject } from '../../model/json_codec';
import { Message } from '../../model/message_entity';
import { MessageType } from '../../model/message_type_entity';
import { httpManager } from '../net/http_manager';
import { asMap, asPayload, asTrue } from './convert';
import { appendFields, appendFile } from './form_parts';
import { codeSegment, idSegment } from './path_segment';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/** The store's licence kinds. */
export type LicenseKind = 'vehicleLicense' | 'driverLicense';

/** The typed payload of a list answer; anything else fails the call. */
const asList = (payload: unknown): unknown[] => {
  if (!Array.isArray(payload)) throw new TypeError('the payload is not a list');
  return payload;
};

/** The recognised vehicle licence as it is committed: the typed number as its "vin", no dates. */
export function vehicleLicenseBody(
  recognised: VehicleLicense,
  carUserId: Int | null,
  plateNo: string | null,
  vehicleNumber: string,
): JsonObject {
  return {
    carUserId,
    plateNo,
    vehicleLicense: {
      ...recognised.toJson(),
      vin: vehicleNumber,
      createDateTime: null,
      updateDateTime: null,
    },
    vehicleNumber,
    vehicleFileId: recognised.userFileId,
  };
}

/** The recognised driving licence as it is committed: the typed number, no dates. */
export function driverLicenseBody(recognised: DriverLicense, driverNumber: string): JsonObject {
  return {
    driverLicense: {
      ...recognised.toJson(),
      number: driverNumber,
      createDateTime: null,
      updateDateTime: null,
    },
    driverNumber,
    driverFileId: recognised.userFileId,
  };
}

/** The address of a stored licence picture; null for a file id that is no plain id. */
export function userCertificateUrl(fileId: unknown): string | null {
  const segment = idSegment(fileId);
  return segment === null ? null : `${Config.getBaseUrl()}${v2}/userCertificate/${segment}`;
}

/** Bound cars, licences, invoices, messages, help and illegal-parking reports. */
export const vehicleServer = {
  queryMyBindCar: () =>
    httpManager.getAsync(`${v2}/cars`, { params: { type: 'bind' }, type: JsonType.listOf(BindingCarInfo) }),

  /** Binds a plate; the map's "receivedCoupon" says whether binding earned a coupon. */
  addPlateNumber: (plateNumber: string, { workerId = null }: { workerId?: string | Int | null } = {}) =>
    httpManager.postAsync(`${v2}/addCar`, {
      data: {
        plateNumber,
        refWorkerId: workerId,
        latitude: globalInfo.latLng.latitude,
        longitude: globalInfo.latLng.longitude,
      },
      jsonParse: asMap,
    }),

  updateMyCar: (etcPay: boolean, plateNumber: string | null) =>
    httpManager.postAsync(`${v2}/updateMyCar`, {
      data: { etcPay: etcPay ? 1 : 0, plateNumber },
      jsonParse: asTrue,
    }),

  unBindCar: (plateNumber: string | null) =>
    httpManager.postAsync(`${v2}/deleteCar`, { data: { plateNumber }, jsonParse: asTrue }),

  /** Stored licences: a list of vehicle licences, or the one driving licence. */
  getMyDriverOrVehicleLicense: (type: LicenseKind) =>
    httpManager.getAsync(`${v2}/user-certificates`, { params: { type }, jsonParse: asPayload }),

  queryLicenseRecord: (pageNum: number, type: 'VEHICLE_LICENSE' | 'DRIVER_LICENSE') =>
    httpManager.getAsync(`${v2}/records`, {
      params: { type, pageNum, pageSize: '20' },
      type: JsonType.listOf(BindingCarInfo),
    }),

  /** Reads a licence photo ("Vehicle1" or "Driver1"); nothing is sent when the photo is unreadable. */
  recogniseDriver: async (types: string, path: string) => {
    const form = new FormData();
    appendFields(form, { types });
    if (!(await appendFile(form, 'files', path, `${types}.png`))) return null;
    return httpManager.postAsync(`${v2}/recogniseDriverImages`, { data: form, type: DriverOrVehicleLicense });
  },

  /** Submits a licence; the map's "autoCertified" says whether it was certified at once. */
  commitLicense: (
    body: JsonObject,
    type: LicenseKind,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.postAsync(`${v2}/user-certificates`, {
      params: { type },
      data: body,
      withLoading,
      jsonParse: asMap,
    }),

  unBindLicense: (id: unknown) => {
    const segment = idSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.putAsync(`${v2}/user-certificates/${segment}`, {
      params: { action: 'unbind' },
      jsonParse: asPayload,
    });
  },

  /** Saves a file from a full address; raises `HttpError` instead of yielding null. */
  downLoad: (
    savePath: string,
    url: string,
    { onReceiveProgress }: { onReceiveProgress?: (received: number, total: number) => void } = {},
  ) => httpManager.downloadAsync(url, savePath, onReceiveProgress),

  getMessageType: () =>
    httpManager.getAsync(`${v3}/dicts`, {
      params: { type: 'userMessageBusiness' },
      type: JsonType.listOf(MessageType),
    }),

  /** One page of messages of a category (all categories for null). */
  getMessageList: (business: string | null, { pageNum = 1 }: { pageNum?: number } = {}) =>
    httpManager.getAsync(`${v3}/user-messages`, {
      params: { business, startDateTime: null, endDateTime: null, pageNum, pageSize: 20 },
      type: JsonType.listOf(Message),
    }),

  readMessage: (id: unknown) => {
    const segment = typeof id === 'string' ? codeSegment(id) : idSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.putAsync(`${v3}/user-messages/${segment}`, {
      params: { action: 'read' },
      jsonParse: asTrue,
    });
  },

  deleteMessage: (ids: readonly (string | Int)[]) =>
    httpManager.deleteAsync(`${v3}/user-messages`, { params: { ids: ids.join(',') }, jsonParse: asTrue }),

  /** The help dictionary; its first entry's "values" are the question types. */
  getType: () =>
    httpManager.getAsync(`${v2}/dicts/userQuestionType`, { needLogin: false, jsonParse: asList }),

  queryUserFaqs: () =>
    httpManager.getAsync(`${v2}/user-faqs`, {
      params: { pageNum: 1, pageSize: 200 },
      needLogin: false,
      type: JsonType.listOf(Faq),
    }),

  /** How an area takes illegal-parking reports: "illegalParkingGatherType", "miniProgramOriginalId". */
  illegalParkingConfig: (code: unknown) => {
    const segment = codeSegment(code, /^\d{1,12}$/);
    if (segment === null) return Promise.resolve(null);
    return httpManager.getAsync(`${v2}/illegal-parkings/configs/${segment}`, {
      withLoading: true,
      jsonParse: asMap,
    });
  },

  /** Reports an illegally parked car with photos; nothing is sent when a photo is unreadable. */
  illegalParkingReport: async (
    files: readonly string[],
    illegalParkingPlateType: string | null,
    illegalParkingType: string | null,
    latitude: number | string | null,
    location: string | null,
    longitude: number | string | null,
    plateNo: string | null,
    reportTime: string | null,
    streetId: string | Int | null,
  ) => {
    const form = new FormData();
    appendFields(form, {
      plateNo,
      reportTime,
      location,
      streetId,
      latitude,
      longitude,
      illegalParkingType,
      illegalParkingPlateType,
    });
    for (const path of [...files]) {
      if (!(await appendFile(form, 'file', path))) return null;
    }
    return httpManager.postAsync(`${v2}/illegal-parkings`, {
      data: form,
      sayFailure: true,
      jsonParse: asTrue,
    });
  },
};
