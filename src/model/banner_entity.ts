import { defineEntity, Field } from '../generated/json/base/entity_fields';

/**
 * One home banner picture and what a tap opens. "imgUrl" is null when the server left it out:
 * such a banner has no picture, and writing it gives "imgUrl": null.
 */
export const { BannerInfo, $BannerInfoFromJson, $BannerInfoToJson } = defineEntity('BannerInfo', {
  id: Field.any(),
  url: Field.text(),
  imgUrl: Field.text(),
  type: Field.int(),
  enable: Field.int(),
  description: Field.any(),
});
export type BannerInfo = InstanceType<typeof BannerInfo>;
