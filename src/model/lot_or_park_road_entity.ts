/*
 * Builds the place entity and the charging station nested in it as uniqDto. ChargingPile is named
 * through an arrow function because its const is initialised after LotOrParkRoad. ParkLockInfo
 * comes from another module and is wrapped the same way, so neither class is read while the field
 * table is being built.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { ParkLockInfo } from './park_info_entity';

/** A place as the app works with it: lists, map, detail sheet, favourites, navigation. */
export const { LotOrParkRoad, $LotOrParkRoadFromJson, $LotOrParkRoadToJson } = defineEntity('LotOrParkRoad', {
  parkType: Field.text(),
  parkId: Field.int(),
  parkLotViewId: Field.int(),
  parkName: Field.text(),
  total: Field.int(),
  available: Field.int(),
  latitude: Field.text(),
  longitude: Field.text(),
  ruleResume: Field.text(),
  ruleDetail: Field.text(),
  operationStatus: Field.text(),
  favorite: Field.bool(),
  provinceId: Field.int(),
  cityId: Field.int(),
  districtId: Field.int(),
  streetId: Field.int(),
  provinceName: Field.text(),
  cityName: Field.text(),
  districtName: Field.text(),
  streetName: Field.text(),
  distance: Field.real(),
  imageAsset: Field.text(),
  uniqDto: Field.entity(() => ChargingPile),
  online: Field.text(),
  gridNo: Field.text(),
  expireTime: Field.text(),
  targetId: Field.int(),
  enableMonth: Field.bool(),
  sn: Field.text(),
  ruleImageUrl: Field.text(),
  parkLockInfo: Field.entity(() => ParkLockInfo),
});
/**
 * latitude and longitude are text while distance is a real, so coordinates must be converted
 * before any arithmetic.
 */
export type LotOrParkRoad = InstanceType<typeof LotOrParkRoad>;

/** The charging station of a place. */
export const { ChargingPile, $ChargingPileFromJson, $ChargingPileToJson } = defineEntity('ChargingPile', {
  chargingConnectorTotal: Field.int(),
  chargingConnectorAvailable: Field.int(),
  chargingResume: Field.text(),
  chargingRule: Field.text(),
});
/**
 * Its connector counts are separate from total and available of the place that holds it.
 */
export type ChargingPile = InstanceType<typeof ChargingPile>;
