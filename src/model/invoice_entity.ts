/*
 * Builds two entities with defineEntity, which returns a class plus its fromJson and toJson
 * functions for each. Invoice names Channels in two of its lists through arrow functions, because
 * the const Channels is initialised further down; a direct reference would throw a ReferenceError
 * while the module loads. payChannelFields is read at load time instead, so its module has to be
 * evaluated before this one.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BillInfo } from './bill_info_entity';
import { payChannelFields } from './payment_detail_entity';

/** One payment that may be invoiced: a bill payment, a period-product purchase or a pay record. */
export const { Invoice, $InvoiceFromJson, $InvoiceToJson } = defineEntity('Invoice', {
  isCheck: Field.bool(false),
  enableOpenInvoice: Field.bool(),
  forbidInvoiceTips: Field.any(),
  operatorId: Field.int(),
  sumMoney: Field.real(),
  sumRefundMoney: Field.real(),
  invoiceMoney: Field.real(),
  status: Field.any(),
  chineseChannel: Field.any(),
  time: Field.text(),
  items: Field.any(),
  channels: Field.list(() => Channels),
  payBillId: Field.int(),
  totalMoney: Field.real(),
  totalRefundMoney: Field.real(),
  invoiceableAmount: Field.real(),
  invoiceStatus: Field.any(),
  invoiceStatusCn: Field.any(),
  payChannelStr: Field.text(),
  couponDeductionMoney: Field.any(),
  createDateTime: Field.text(),
  detailList: Field.any(),
  payChannelList: Field.list(() => Channels),
  operatorBillDtoList: Field.list(() => BillInfo),
  payeeOperatorId: Field.int(),
  plateNumber: Field.text(),
  month: Field.any(),
  copies: Field.int(),
  periodProductOrderId: Field.text(),
  periodProductName: Field.text(),
  packageName: Field.any(),
  id: Field.int(),
  money: Field.real(),
  refundMoney: Field.real(),
  payChannel: Field.text(),
  rechargeType: Field.text(),
  successDateTime: Field.text(),
  operatorBills: Field.list(() => BillInfo),
});
/**
 * Has the same name as the class above, so one import gives both value and type; it follows the
 * field table.
 */
export type Invoice = InstanceType<typeof Invoice>;

/** One pay channel of an invoiceable payment. */
export const { Channels, $ChannelsFromJson, $ChannelsToJson } = defineEntity('Channels', payChannelFields);
/**
 * Built from the payChannelFields that Channel in the invoice record model also uses, so a change
 * there reaches both.
 */
export type Channels = InstanceType<typeof Channels>;
