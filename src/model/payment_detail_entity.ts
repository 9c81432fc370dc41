import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BillInfo } from './bill_info_entity';

/** One record of the payment report. */
export const { PaymentDetail, $PaymentDetailFromJson, $PaymentDetailToJson } = defineEntity('PaymentDetail', {
  type: Field.text(),
  time: Field.text(),
  payChannels: Field.list(() => PayChannels),
  money: Field.real(),
  id: Field.int(),
  billInfos: Field.list(() => BillInfo),
});
export type PaymentDetail = InstanceType<typeof PaymentDetail>;

/** The fields of every pay-channel share (`PayChannels`, `Channels`, `Channel`). */
export const payChannelFields = {
  payChannel: Field.text(),
  payMoney: Field.real(),
};

/** One channel of a payment with its share. */
export const { PayChannels, $PayChannelsFromJson, $PayChannelsToJson } = defineEntity(
  'PayChannels',
  payChannelFields,
);
export type PayChannels = InstanceType<typeof PayChannels>;
