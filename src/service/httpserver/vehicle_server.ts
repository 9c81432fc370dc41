import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { JsonType } from '../../generated/json/base/json_convert_content';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import {
  DriverOrVehicleLicense,
  type DriverLicense,
  type VehicleLicense,
} from '../../model/driver_license_entity';
import type { Int, JsonObject } from '../../model/json_codec';
import { httpManager } from '../net/http_manager';
import { asMap, asPayload, asTrue } from './convert';
import { appendFields, appendFile } from './form_parts';
import { idSegment } from './path_segment';

const v2 = '/api/v2/mobile';

/** The store's licence kinds. */
export type LicenseKind = 'vehicleLicense' | 'driverLicense';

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
};
