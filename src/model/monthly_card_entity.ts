import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** The period products of a region. */
export const { MonthlyCardInfo, $MonthlyCardInfoFromJson, $MonthlyCardInfoToJson } = defineEntity(
  'MonthlyCardInfo',
  {
    promotional: Field.bool(),
    products: Field.list(() => MonthlyCard),
  },
);
export type MonthlyCardInfo = InstanceType<typeof MonthlyCardInfo>;

/** One period product: a monthly card or a shared parking plan. Its id is text. */
export const { MonthlyCard, $MonthlyCardFromJson, $MonthlyCardToJson } = defineEntity('MonthlyCard', {
  id: Field.text(),
  operatorId: Field.int(),
  name: Field.text(),
  enabled: Field.bool(),
  productRange: Field.text(),
  parkLotIds: Field.ints(),
  parkLotViewNames: Field.texts(),
  parkLotViewDetails: Field.list(() => RoadDetail),
  periodType: Field.text(),
  days: Field.int(),
  availableCopies: Field.int(),
  purchasePrices: Field.list(() => Prices),
  renewPrices: Field.list(() => Prices),
  endLimitDate: Field.text(),
  startDate: Field.text(),
  userEnabled: Field.bool(),
  presale: Field.bool(),
  promotional: Field.bool(),
  promotionStart: Field.text(),
  promotionEnd: Field.text(),
  resume: Field.text(),
  timeRangeType: Field.text(),
  purchaseType: Field.text(),
  limitVehicleType: Field.text(),
  agreement: Field.text(),
  limitQuantity: Field.int(),
  briefName: Field.text(),
  address: Field.text(),
  purchaseTypeCn: Field.text(),
  distance: Field.real(),
  concatPhone: Field.text(),
  availableTimeRange: Field.text(),
  labels: Field.list(() => Label),
  latitude: Field.real(),
  longitude: Field.real(),
  shared: Field.bool(),
  limitCopies: Field.int(),
});
export type MonthlyCard = InstanceType<typeof MonthlyCard>;

/** One price tier. */
export const { Prices, $PricesFromJson, $PricesToJson } = defineEntity('Prices', {
  copies: Field.int(),
  price: Field.real(),
});
export type Prices = InstanceType<typeof Prices>;

/** One covered road or lot with its space range. */
export const { RoadDetail, $RoadDetailFromJson, $RoadDetailToJson } = defineEntity('RoadDetail', {
  parkLotViewId: Field.int(),
  endGridNo: Field.text(),
  startGridNo: Field.text(),
  parkLotViewName: Field.text(),
});
export type RoadDetail = InstanceType<typeof RoadDetail>;

/** One label of a product. */
export const { Label, $LabelFromJson, $LabelToJson } = defineEntity('Label', {
  productId: Field.int(),
  type: Field.text(),
  value: Field.text(),
});
export type Label = InstanceType<typeof Label>;

/** The hours of a shared plan ("availableTimeRange" of `MonthlyCard` holds one as JSON text). */
export const { TimeRange, $TimeRangeFromJson, $TimeRangeToJson } = defineEntity('TimeRange', {
  workDay: Field.texts(),
  weekend: Field.texts(),
  holiday: Field.texts(),
});
export type TimeRange = InstanceType<typeof TimeRange>;
