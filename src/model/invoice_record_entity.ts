/*
 * Builds the record of an invoice request and the smaller entities it nests, each from a field
 * table handed to defineEntity. InvoiceRecord stands first and refers to the others through arrow
 * functions, since their consts are initialised only further down. InvoiceHead is used twice in
 * it, as head and as userInvoiceHead, while the bills come from the BillInfo module.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BillInfo } from './bill_info_entity';
import { payChannelFields } from './payment_detail_entity';

/** One invoice request and its result. */
export const { InvoiceRecord, $InvoiceRecordFromJson, $InvoiceRecordToJson } = defineEntity('InvoiceRecord', {
  id: Field.int(),
  createDateTime: Field.text(),
  updateDateTime: Field.text(),
  version: Field.int(),
  description: Field.any(),
  sumMoney: Field.real(),
  status: Field.text(),
  imageUrl: Field.text(),
  issueTime: Field.any(),
  submitTime: Field.text(),
  head: Field.entity(() => InvoiceHead),
  items: Field.any(),
  channels: Field.list(() => Channel),
  returnCode: Field.text(),
  returnMsg: Field.text(),
  requestSerialNumber: Field.text(),
  cancelFlag: Field.text(),
  totalMoney: Field.real(),
  invoiceStatus: Field.text(),
  invoiceCode: Field.any(),
  invoiceNumber: Field.any(),
  originalInvoicePdfUrl: Field.any(),
  invoicePdfUrl: Field.text(),
  invoiceJpgUrl: Field.text(),
  premiumPackagePurchaseRecordIds: Field.anys(),
  createInvoiceDate: Field.any(),
  totalTaxFreeAmount: Field.real(),
  taxAmount: Field.real(),
  mobile: Field.text(),
  userInvoiceHead: Field.entity(() => InvoiceHead),
  operatorBillDtoList: Field.list(() => BillInfo),
  invoicedMoney: Field.real(),
  uninvoicedMoney: Field.real(),
  premiumPackagePurchaseRecordDtos: Field.anys(),
  invoiceInfoDtos: Field.list(() => InvoiceInfo),
});
/**
 * The amounts use Field.real and the ids Field.int, so the type derived here changes when a
 * field's kind does.
 */
export type InvoiceRecord = InstanceType<typeof InvoiceRecord>;

/** One pay channel and amount of an invoice request. */
export const { Channel, $ChannelFromJson, $ChannelToJson } = defineEntity('Channel', payChannelFields);
/**
 * Shares its field table with Channels of the invoice model but is defined under its own name,
 * with its own pair of converters.
 */
export type Channel = InstanceType<typeof Channel>;

/** An invoice title; the stored key "HeaderInfo" holds one as JSON text. */
export const { InvoiceHead, $InvoiceHeadFromJson, $InvoiceHeadToJson } = defineEntity('InvoiceHead', {
  id: Field.int(),
  createDateTime: Field.text(),
  updateDateTime: Field.text(),
  description: Field.text(),
  mobile: Field.text(),
  bankNumber: Field.text(),
  addressPhone: Field.text(),
  email: Field.text(),
  userId: Field.int(),
  type: Field.text(),
  name: Field.text(),
  taxNumber: Field.text(),
  bankAccount: Field.text(),
  addressTelephone: Field.text(),
  cellphoneNumber: Field.text(),
  mail: Field.text(),
});
/**
 * email and mail, like addressPhone and addressTelephone, are separate fields, so code that fills
 * one must not count on the other. Renaming a field also affects titles already stored as JSON
 * text.
 */
export type InvoiceHead = InstanceType<typeof InvoiceHead>;

/** One period-product item of an invoice request. */
export const { InvoiceInfo, $InvoiceInfoFromJson, $InvoiceInfoToJson } = defineEntity('InvoiceInfo', {
  invoiceMoney: Field.real(),
  time: Field.text(),
  premiumPackagePurchaseRecordId: Field.any(),
  chineseChannel: Field.text(),
  payeeOperatorId: Field.int(),
  enableOpenInvoice: Field.bool(),
  forbidInvoiceTips: Field.any(),
  plateNumber: Field.text(),
  month: Field.any(),
  copies: Field.int(),
  periodProductOrderId: Field.text(),
  periodProductName: Field.text(),
  packageName: Field.any(),
});
/**
 * Every field except premiumPackagePurchaseRecordId also exists on Invoice, but chineseChannel is
 * text here and untyped there, so check it when copying from an Invoice.
 */
export type InvoiceInfo = InstanceType<typeof InvoiceInfo>;
