import { JsonConvert, JsonType } from '../../generated/json/base/json_convert_content';
import { BannerInfo } from '../../model/banner_entity';
import { isJsonObject, type Int } from '../../model/json_codec';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { LotOrRoadInfo, ParkSpace } from '../../model/park_info_entity';
import { httpManager } from '../net/http_manager';
import { asMap, asPayload, asTrue } from './convert';
import { codeSegment, idSegment } from './path_segment';
import { buildCityInfo, keepRegions, readRegionTables, sortData, transformerData } from './place_shape';

const v2 = '/api/v2/mobile';
const favoriteType = 'PARK_ROADSIDE_LOT';

/** The payload's "list" as spaces. */
function spaceList(payload: unknown): ParkSpace[] | null {
  const list = isJsonObject(payload) ? payload.list : undefined;
  if (list === undefined || list === null) return [];
  return JsonConvert.fromJsonAsT(JsonType.listOf(ParkSpace), list);
}

/** Places, spaces, held spaces, space reminders, favourites, banners and region tables. */
export const placeServer = {
  transformerData,
  sortData,
  buildCityInfo,

  /** Places around a point, nearest first; null when the call fails. */
  getParkListNew: async (
    latitude: number,
    longitude: number,
    {
      parkType,
      distance = 5000,
      withLoading = false,
    }: { parkType?: string | null; distance?: number; withLoading?: boolean } = {},
  ): Promise<LotOrParkRoad[] | null> => {
    const places = await httpManager.getAsync(`${v2}/park-roadside-lots`, {
      params: { type: 'byLocation', latitude, longitude, parkType, distance },
      needLogin: false,
      withLoading,
      type: JsonType.listOf(LotOrParkRoad),
    });
    // A failed request is no empty neighbourhood: null, for the screens to say so.
    return places === null ? null : sortData(places);
  },

  /** One place as the server describes it (its own distance and image, if any). */
  getParkDetail: (parkId: Int | null, parkType: string | null) =>
    httpManager.getAsync(`${v2}/park-roadside-lots`, {
      params: { type: 'detail', parkId, parkType },
      needLogin: false,
      type: LotOrParkRoad,
    }),

  /** Places of a city or matching a name; [] when the call fails. */
  queryParkLotInfo: async (filter: Record<string, unknown>, pageNum: number, pageSize: number) =>
    transformerData(
      await httpManager.postAsync(`${v2}/park-lot-views`, {
        params: { action: 'query', type: 'byCityOrName', pageNum, pageSize },
        data: filter,
        needLogin: false,
        withLoading: true,
        type: JsonType.listOf(LotOrRoadInfo),
      }),
    ),

  /** The place a navigation code names. */
  getParkLotInfo: async (id: unknown): Promise<LotOrParkRoad | null> => {
    const segment = idSegment(id);
    if (segment === null) return null;
    const record = await httpManager.getAsync(`${v2}/navigation/park-lot-views/${segment}`, {
      withLoading: true,
      type: LotOrRoadInfo,
    });
    return record ? transformerData([record])[0] : null;
  },

  /** How a lot lets a signed-out user in ("userOutLoginType"). */
  queryParkLotLoginInfo: (code: unknown) => {
    const segment = codeSegment(code);
    if (segment === null) return Promise.resolve(null);
    return httpManager.getAsync(`${v2}/park-lots/${segment}`, { needLogin: false, jsonParse: asPayload });
  },

  /** "true" or "false": whether paying at a lot exit needs the plate typed in. */
  queryNeedInputPlateNo: () =>
    httpManager.getAsync(`${v2}/configurations/outChannelQueryPlateNoRequired`, { type: JsonType.String }),

  getBanner: () =>
    httpManager.postAsync(`${v2}/queryAppBanner`, {
      data: { enable: 1 },
      needLogin: false,
      type: JsonType.listOf(BannerInfo),
    }),

  /** The region tables of every region with parking, for the city pickers. */
  findAllParkRegion: () =>
    readRegionTables(() =>
      httpManager.getAsync(`${v2}/findAllParkRegion`, { needLogin: false, jsonParse: keepRegions }),
    ),

  getParkSpaceListNew: ({
    parkRoadsideId,
    latitude,
    longitude,
    distance = 5000,
    withLoading = false,
  }: {
    parkRoadsideId?: Int | null;
    latitude?: number | string | null;
    longitude?: number | string | null;
    distance?: number;
    withLoading?: boolean;
  } = {}) =>
    httpManager.getAsync(`${v2}/park-spaces`, {
      params: { type: 'byLocation', parkRoadsideId, latitude, longitude, distance },
      needLogin: false,
      withLoading,
      type: JsonType.listOf(ParkSpace),
    }),

  /** A roadside's charge rule; its "detail" is the text. */
  queryChargeRule: (parkId: Int | null) =>
    httpManager.getAsync(`${v2}/queryChargeRule`, {
      params: { parkId, parkType: 'PARK_ROADSIDE' },
      needLogin: false,
      jsonParse: asMap,
    }),

  /** A roadside's spaces; [] when the answer has none that convert. */
  getParkSpaceList: (parkRoadsideId: Int | null) =>
    httpManager.postAsync(`${v2}/queryParkSpaceByParkRoadsideIds`, {
      data: { parkRoadsideIds: [parkRoadsideId] },
      needLogin: false,
      jsonParse: (payload) => {
        try {
          return spaceList(payload) ?? [];
        } catch {
          return [];
        }
      },
    }),

  /** Free spaces within 1000 m of a point. */
  getParkPlaceInfo: (
    latitude: number,
    longitude: number,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.postAsync(`${v2}/getParkPlaceInfo`, {
      data: { latitude, longitude, distance: 1000, useStatus: 'UNUSE' },
      needLogin: false,
      withLoading,
      jsonParse: (payload) => spaceList(payload) ?? [],
    }),

  queryOneParkRoadside: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/queryOneParkRoadside`, {
      data: body,
      needLogin: false,
      jsonParse: asMap,
    }),

  getParkSpaceStatus: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/getParkSpaceStatus`, { data: body, needLogin: false, jsonParse: asMap }),

  /** Holds a lockable space for 30 or 60 minutes. */
  presetParkSpace: (
    durationMinute: number,
    parkSpaceId: Int | null,
    sn: string | null,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.postAsync(`${v2}/presetParkSpace`, {
      data: { sn, parkSpaceId, durationMinute },
      withLoading,
      sayFailure: true,
      jsonParse: asTrue,
    }),

  /** The spaces the user holds, with their locks; [] when the call fails. */
  getMyPresetParkSpace: async () =>
    transformerData(
      await httpManager.postAsync(`${v2}/getMyPresetParkSpace`, {
        data: {},
        type: JsonType.listOf(LotOrRoadInfo),
      }),
      { favorite: true },
    ),

  downParkingLock: (sn: string | null) =>
    httpManager.postAsync(`${v2}/downParkinglock`, { data: { sn }, jsonParse: asTrue }),

  cancelPresetParkSpace: (sn: string | null) =>
    httpManager.postAsync(`${v2}/cancelPresetParkSpace`, { data: { sn }, jsonParse: asTrue }),

  /** The user's reminder for a roadside ("noticeType", "end", "minutes"). */
  getNoticedInfo: (parkRoadsideId: Int | null) =>
    httpManager.postAsync(`${v2}/user/querySpaceChangeNotice`, {
      data: { parkRoadsideId },
      jsonParse: asMap,
    }),

  openRemind: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/user/spaceChangeNotice`, { data: body, jsonParse: asTrue }),

  closeRemind: (parkRoadsideId: Int | null) =>
    httpManager.postAsync(`${v2}/user/cancelSpaceChangeNotice`, {
      data: { parkRoadsideId },
      jsonParse: asTrue,
    }),

  /** The user's favourite places, nearest first; null when the call fails. */
  getUserFavorites: async (): Promise<LotOrParkRoad[] | null> => {
    const records = await httpManager.getAsync(`${v2}/user-favorites`, {
      params: { type: favoriteType },
      type: JsonType.listOf(LotOrRoadInfo),
    });
    return records === null ? null : transformerData(records, { favorite: true });
  },

  addFavorite: (targetId: Int | null) =>
    httpManager.postAsync(`${v2}/user-favorites`, {
      params: { type: favoriteType, targetId },
      withLoading: true,
      jsonParse: asTrue,
    }),

  deleteFavorite: (targetId: unknown) => {
    const segment = idSegment(targetId);
    if (segment === null) return Promise.resolve(null);
    return httpManager.deleteAsync(`${v2}/user-favorites/${segment}`, {
      params: { type: favoriteType },
      jsonParse: asTrue,
    });
  },
};
