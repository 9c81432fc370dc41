import { globalInfo } from '../../constant/user_info';
import { JsonType } from '../../generated/json/base/json_convert_content';
import type { Int } from '../../model/json_codec';
import { MonthlyCard, MonthlyCardInfo } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { httpManager } from '../net/http_manager';
import { asMap } from './convert';
import { codeSegment, idSegment } from './path_segment';
import { keepRegions, readRegionTables } from './place_shape';
import type { HttpError } from '../net/http_error';

const v2 = '/api/v2/mobile';
const pageSize = 20;

/** Product ids are texts of digits or letters; a number is taken as an id. */
const productSegment = (id: unknown): string | null =>
  typeof id === 'string' ? codeSegment(id) : idSegment(id);

type Text = string | null | undefined;

/** Monthly cards, shared plans and their orders. */
export const periodServer = {
  /** The region tables of regions that have period products. */
  queryPeriodProductsCity: () =>
    readRegionTables(() => httpManager.getAsync(`${v2}/period-products/region`, { jsonParse: keepRegions })),

  queryMonthCardById: (id: unknown, { withLoading = true }: { withLoading?: boolean } = {}) => {
    const segment = productSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.getAsync(`${v2}/period-product/${segment}`, { withLoading, type: MonthlyCard });
  },

  /** Region codes are six-digit texts; an unknown region sends them empty. */
  queryProductsByRegionId: (query: {
    provinceId?: Int | string | null;
    cityId?: Int | string | null;
    districtId?: Int | string | null;
    plateNo?: Text;
    promoterCode?: Text;
  }) =>
    httpManager.getAsync(`${v2}/period-products`, {
      params: {
        action: 'findByRegionIdV2',
        provinceId: query.provinceId,
        cityId: query.cityId,
        districtId: query.districtId,
        plateNo: query.plateNo,
        promoterCode: query.promoterCode,
      },
      type: MonthlyCardInfo,
    }),

  queryProductsByParkId: (query: {
    type?: Text;
    parkId?: Int | null;
    parkLotViewId?: Int | null;
    plateNo?: Text;
    promoterCode?: Text;
  }) =>
    httpManager.getAsync(`${v2}/period-products`, {
      params: {
        action: 'findByParkId',
        type: query.type,
        parkId: query.parkId,
        parkLotViewId: query.parkLotViewId,
        plateNo: query.plateNo,
        promoterCode: query.promoterCode,
      },
      type: JsonType.listOf(MonthlyCard),
    }),

  /** Shared plans near the user; always the first page. */
  querySharedMonthProduct: (
    filter: { name?: Text; purchaseType?: Text; timeRangeType?: Text; limitVehicleType?: Text } = {},
  ) =>
    httpManager.getAsync(`${v2}/period-products`, {
      params: {
        action: 'findEnabledSharedByLocation',
        name: filter.name,
        pageNum: 1,
        pageSize,
        latitude: globalInfo.latLng.latitude,
        longitude: globalInfo.latLng.longitude,
        briefName: null,
        purchaseType: filter.purchaseType,
        timeRangeType: filter.timeRangeType,
        limitVehicleType: filter.limitVehicleType,
      },
      type: JsonType.listOf(MonthlyCard),
    }),

  /** Whether buying for this plate needs an audit ("auditRequired") and which way ("auditWay"). */
  queryMonthCardIsAudit: (plateNo: Text, id: unknown) => {
    const segment = productSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.getAsync(`${v2}/period-product/${segment}`, {
      params: { action: 'isAuditRequireV2', plateNo },
      withLoading: true,
      type: JsonType.StringMap,
    });
  },

  /** The end ("end") and effect type ("effectType") of the plate's existing order of a product. */
  queryPeriodOrder: (
    plateNo: Text,
    productId: Text,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.getAsync(`${v2}/period-product-orders`, {
      params: { action: 'remindEffectType', plateNo, productId },
      withLoading,
      jsonParse: asMap,
    }),

  /** Bought instances. */
  queryPeriodProduct: ({
    action,
    active,
    activeType,
    pageNum = 1,
    plateNo,
    productId,
    withLoading = true,
  }: {
    action?: Text;
    active?: boolean | null;
    activeType?: Text;
    pageNum?: number;
    plateNo?: Text;
    productId?: Text;
    withLoading?: boolean;
  } = {}) =>
    httpManager.getAsync(`${v2}/period-product-instances`, {
      params: { action, active, activeType, plateNo, productId, pageNum, pageSize },
      withLoading,
      type: JsonType.listOf(MonthlyCardRecord),
    }),

  /** Purchase orders; with `auditType` true only those waiting for an audit. */
  queryMonthCardRecord: ({ auditType, pageNum = 1 }: { auditType?: boolean | null; pageNum?: number } = {}) =>
    httpManager.getAsync(`${v2}/period-product-orders`, {
      params: { pendingAuditType: auditType, pageNum, pageSize },
      type: JsonType.listOf(MonthlyCardRecord),
    }),

  /** Sends the buyer's documents; the map holds "buyerId". */
  commitBuyerInfo: (action: 'auditWayByPlateNo' | 'auditWayByBuyer', form: FormData) =>
    httpManager.postAsync(`${v2}/period-product-order-buyers`, {
      params: { action },
      data: form,
      withLoading: true,
      type: JsonType.StringMap,
    }),

  /** Creates an order; for an outside payment service the map is its payment data, else empty. */
  monthCarBuy: (
    order: Record<string, unknown>,
    action: 'walletPurchase' | 'tpsPurchase-v3',
    { errorCallback }: { errorCallback?: (error: HttpError) => void } = {},
  ) =>
    httpManager.postAsync(`${v2}/period-product-orders`, {
      params: { action },
      data: order,
      withLoading: true,
      jsonParse: asMap,
      errorCallback,
    }),
};
