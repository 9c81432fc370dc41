/*
 * Draws the row widgets for bills, records, invoices, places, cars and cards from sample records,
 * grouped by family and offered by name in `rowDemos`. The samples are plain JSON passed through
 * the models' `fromJson`, so the widgets receive model objects. `bill`, `place` and, inside
 * `Cards`, `ticket` hold the common fields, and a sample names what differs. Records are built
 * anew when a family renders, which keeps the start times from `hoursAgo` current. `Places` also
 * writes the shared `globalInfo.latLng`.
 */
import type { ReactNode } from 'react';
import { globalInfo } from '../constant/user_info';
import { BillForMonthly } from '../model/bill_for_monthly_entity';
import { BillInfo } from '../model/bill_info_entity';
import { BindingCarInfo } from '../model/binding_car_info_entity';
import { ConsumerDetail } from '../model/consumer_detail_entity';
import { Invoice } from '../model/invoice_entity';
import { InvoiceRecord } from '../model/invoice_record_entity';
import type { JsonObject } from '../model/json_codec';
import { LotOrParkRoad } from '../model/lot_or_park_road_entity';
import { MonthlyCardRecord } from '../model/monthly_card_record';
import { ParkingTicket } from '../model/parking_tikcet_entity';
import { PaymentDetail } from '../model/payment_detail_entity';
import { BillItemNewWidget } from '../widgets/bill/bill_item_new_widget';
import { BillItemWidgetNew } from '../widgets/bill/bill_item_widget_new';
import {
  CarInfoItemWidget,
  ParkingCarInfoItemWidget,
  RecordItemWidget,
} from '../widgets/item/car_info_item_widget';
import {
  ConsumerDetailItemNewWidget,
  ConsumerDetailItemWidget,
} from '../widgets/item/consumer_detail_item_widget';
import {
  InvoiceConsumeItemWidget,
  InvoiceHistoryItemWidget,
  InvoiceItemWidget,
} from '../widgets/item/invoice_item_widget';
import {
  LotOrRoadItemNewWidget,
  LotOrRoadItemWidget,
  NearParkingItemWidget,
} from '../widgets/item/lot_or_road_item_widget';
import { MonthlyCardItemWidget } from '../widgets/item/monthly_card_item_widget';
import { TicketItemWidget } from '../widgets/item/ticket_item_widget';

/**
 * The given fields are spread last, so they win over the defaults: `parkEndTime: null` turns the
 * finished stay of 1 h 30 min 15 s into an open one, while leaving the key out keeps 09:30:15. A
 * key passed as undefined would replace its default as well.
 */
const bill = (fields: JsonObject) =>
  BillInfo.fromJson({
    plateNo: '粤B12345',
    parkName: '福华三路(金田路-益田路)',
    parkStartTime: '2023-05-01 08:00:00',
    parkEndTime: '2023-05-01 09:30:15',
    ...fields,
  });

/** A start time some hours back, so a car still parked shows a plausible duration. */
const hoursAgo = (hours: number): string => {
  // 754,000 ms are 12 min 34 s on top of the whole hours: `hoursAgo(2)` called at 10:00:00 gives
  // 07:47:26. The start moves with the clock while its distance from now stays the same.
  const d = new Date(Date.now() - hours * 3600_000 - 754_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Local date parts in the form of the fixed sample times, such as 2023-05-01 08:00:00;
  // `toISOString` would give UTC and shift the hour by the zone offset. `getMonth` counts from 0,
  // hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * A roadside place with 6 of 32 spaces free; overrides work as in `bill`. The coordinates are
 * strings while `distance` is a number, a fixed 0.42 that does not follow from them. The samples
 * all keep `parkId` 101, as no caller changes it, so the id cannot tell the rows apart.
 */
const place = (fields: JsonObject) =>
  LotOrParkRoad.fromJson({
    parkType: 'PARK_ROADSIDE',
    parkId: 101,
    parkLotViewId: 5101,
    parkName: '福华三路(金田路-益田路)',
    operationStatus: 'FORMAL',
    online: '1',
    provinceName: '广东省',
    cityName: '深圳市',
    districtName: '福田区',
    streetName: '福田街道',
    latitude: '22.5412',
    longitude: '114.0596',
    total: 32,
    available: 6,
    distance: 0.42,
    ruleResume: '首小时5元，之后每半小时2元',
    ...fields,
  });

/**
 * Scrolls inside the gallery shell and leaves 10px between rows and at the sides. A row that must
 * reach the edges has to undo the side padding with a negative margin, as the month group in
 * `Bills` does.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f6f8', padding: '10px 0' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 10px' }}>{children}</div>
    </div>
  );
}

/**
 * Shows both bill widgets: `BillItemWidgetNew` takes one `BillInfo` per row, `BillItemNewWidget` a
 * month with its bills inside.
 */
function Bills() {
  // The totals are typed in, not summed, so they must be kept in step with the list: 12 + 15.5 + 6
  // = 33.5 in all, 12 + 15.5 = 27.5 unpaid over two bills, 6 paid over one. The PART bill counts
  // with its `partMoney` of 15.5; the 4 in its `payTotalMoney` is in no total. The bills run from
  // the latest start to the earliest.
  const month = BillForMonthly.fromJson({
    outMonth: '2023-05-01',
    quantity: 3,
    money: 33.5,
    paidQuantity: 1,
    paidMoney: 6,
    unpaidQuantity: 2,
    unPaidMoney: 27.5,
    billInfoList: [
      {
        payStatus: 'UNPAID',
        partMoney: 12,
        parkName: '民田路(福华路-福中路)',
        parkStartTime: '2023-05-03 10:00:00',
        parkEndTime: '2023-05-03 12:10:00',
      },
      {
        payStatus: 'PART',
        partMoney: 15.5,
        payTotalMoney: 4,
        parkName: '福华三路',
        parkStartTime: '2023-05-02 08:00:00',
        parkEndTime: '2023-05-02 11:00:00',
      },
      {
        payStatus: 'PAID',
        payTotalMoney: 6,
        parkName: '南海大道辅道',
        parkStartTime: '2023-05-01 18:00:00',
        parkEndTime: '2023-05-01 19:05:00',
      },
    ],
  });
  // The third bill is still open: its end is null and its start lies 2 h 12 min 34 s back. The
  // first two keep the default stay and differ mainly in state and amounts. The -10px margins
  // around the month group cancel the side padding of `Page`, so it spans the full width.
  return (
    <Page>
      <BillItemWidgetNew
        bill={bill({ payStatus: 'UNPAID', partMoney: 120.5, prepayMoney: 5, prepaidMoney: 0, check: true })}
        showCheckBox
        showShadow
        innerSpacing={{ right: 0 }}
      />
      <BillItemWidgetNew
        bill={bill({ payStatus: 'PART', partMoney: 3, payTotalMoney: 10, refundTotalMoney: 1 })}
        showCheckBox
        showShadow
      />
      <BillItemWidgetNew
        bill={bill({
          payStatus: 'MONTH',
          parkEndTime: null,
          mode: true,
          parkStartTime: hoursAgo(2),
        })}
        showShadow
      />
      <div style={{ margin: '0 -10px' }}>
        <BillItemNewWidget monthGroup={month} />
      </div>
    </Page>
  );
}

/**
 * Three rows come from `ConsumerDetail` and three from `PaymentDetail`. The first model is given
 * at most one `payChannel` per record, the second a list of channels with an amount for each, and
 * they name their time `dateTime` and `time`, so a sample cannot simply move from one to the
 * other.
 */
function Records() {
  // In the `PaymentDetail` samples the channel amounts add up to `money`: 8.5 by WECHAT and 2 by
  // COUPON make 10.5. Keep that true when changing one. The REFUND record has neither a channel
  // nor an allowance, so its row is drawn with those keys absent.
  return (
    <Page>
      <ConsumerDetailItemWidget
        consumerDetail={ConsumerDetail.fromJson({
          type: 'PAY',
          money: 12,
          allowanceMoney: 3,
          payChannel: 'WECHAT',
          dateTime: '2023-05-01 09:30:15',
        })}
      />
      <ConsumerDetailItemWidget
        consumerDetail={ConsumerDetail.fromJson({
          type: 'INCOME',
          money: 50,
          allowanceMoney: 0,
          payChannel: 'ALIPAY',
          dateTime: '2023-05-02 10:00:00',
        })}
      />
      <ConsumerDetailItemWidget
        consumerDetail={ConsumerDetail.fromJson({
          type: 'REFUND',
          refundAuditStatus: 'AGREE',
          money: 20,
          dateTime: '2023-05-03 11:00:00',
        })}
      />
      <ConsumerDetailItemNewWidget
        paymentDetail={PaymentDetail.fromJson({
          id: 1,
          type: 'BILL_PAY',
          time: '2023-05-04 12:00:00',
          money: 10.5,
          payChannels: [
            { payChannel: 'WECHAT', payMoney: 8.5 },
            { payChannel: 'COUPON', payMoney: 2 },
          ],
        })}
      />
      <ConsumerDetailItemNewWidget
        paymentDetail={PaymentDetail.fromJson({
          id: 2,
          type: 'WALLET_RECHARGE',
          time: '2023-05-05 08:00:00',
          money: 100,
          payChannels: [{ payChannel: 'ALIPAY', payMoney: 100 }],
        })}
      />
      <ConsumerDetailItemNewWidget
        paymentDetail={PaymentDetail.fromJson({
          id: 3,
          type: 'BILL_REFUND',
          time: '2023-05-06 08:00:00',
          money: 5,
          payChannels: [{ payChannel: 'UNION', payMoney: 5 }],
        })}
      />
    </Page>
  );
}

/**
 * Two widgets share the `Invoice` model but are fed through different keys: the
 * `InvoiceItemWidget` samples fill `invoiceMoney` and `time`, the `InvoiceConsumeItemWidget` ones
 * `money` and `successDateTime`. The history rows use `InvoiceRecord` with `sumMoney` and
 * `submitTime`.
 */
function Invoices() {
  // The empty objects in `operatorBillDtoList` and `operatorBills` give those lists a length, two
  // and one, and carry no data. Of the first three rows, the second has a `periodProductOrderId`
  // and the third sets `enableOpenInvoice` to false with a tip. The two history heads differ in
  // shape: the first has no tax number.
  return (
    <Page>
      <InvoiceItemWidget
        invoice={Invoice.fromJson({
          invoiceMoney: 35,
          time: '2023-05-01 09:30',
          operatorBillDtoList: [{}, {}],
          channels: [{ payChannel: 'WECHAT' }],
          isCheck: true,
        })}
      />
      <InvoiceItemWidget
        invoice={Invoice.fromJson({
          periodProductOrderId: 'o1',
          plateNumber: '粤B12345',
          invoiceMoney: 300,
          periodProductName: '福田区月卡',
          chineseChannel: '支付宝支付',
          time: '2023-05-02',
          copies: 3,
        })}
      />
      <InvoiceItemWidget
        invoice={Invoice.fromJson({
          invoiceMoney: 12,
          time: '2023-05-03',
          enableOpenInvoice: false,
          forbidInvoiceTips: '该笔支付已申请退款，暂不可开票',
        })}
      />
      <InvoiceConsumeItemWidget
        invoice={Invoice.fromJson({
          rechargeType: 'WALLET',
          money: 100,
          refundMoney: 20,
          payChannel: 'WECHAT',
          successDateTime: '2023-05-04 10:00:00',
        })}
      />
      <InvoiceConsumeItemWidget
        invoice={Invoice.fromJson({
          rechargeType: 'PAYBILL',
          money: 18,
          payChannel: 'ALIPAY',
          successDateTime: '2023-05-05 10:00:00',
          operatorBills: [{}],
        })}
      />
      <InvoiceHistoryItemWidget
        invoiceRecord={InvoiceRecord.fromJson({
          status: 'INVOIC_PROCESSING',
          sumMoney: 53,
          head: { name: '深圳某某科技有限公司' },
          submitTime: '2023-05-06 11:00:00',
        })}
      />
      <InvoiceHistoryItemWidget
        invoiceRecord={InvoiceRecord.fromJson({
          status: 'INVOICED',
          sumMoney: 12.5,
          head: { name: '张三', taxNumber: '91440300MA5F000000' },
          submitTime: '2023-05-07 11:00:00',
        })}
      />
    </Page>
  );
}

/**
 * The position is set before the rows are returned, as React renders children after the parent's
 * body; `latLng` is a plain field and sends no notice that would redraw them later. The default
 * place lies 0.0040° north and 0.0017° east of this point, roughly 480 m away. The value stays in
 * `globalInfo` until something else writes it.
 */
function Places() {
  // The nearby row measures from the user's own point.
  globalInfo.latLng = { latitude: 22.5372, longitude: 114.0579 };
  // Not wrapped in `Page`, so rows run edge to edge without a gap, and 8px spacers set off the
  // last two. The samples vary the free spaces (6 or 0 of 32), the favourite flag, `parkType` and
  // `operationStatus`; the last row is the unchanged default place.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f6f8' }}>
      <LotOrRoadItemWidget lotOrParkRoad={place({ favorite: true })} showNearestTag />
      <LotOrRoadItemWidget
        lotOrParkRoad={place({ parkName: '民田路(福华路-福中路)', available: 0, online: '2' })}
      />
      <LotOrRoadItemWidget
        lotOrParkRoad={place({
          parkType: 'PARK_LOT',
          parkName: '市民中心地下停车场',
          uniqDto: { chargingConnectorAvailable: 3, chargingConnectorTotal: 10, chargingResume: '1.2元/度' },
        })}
        defaultStyle={false}
      />
      <LotOrRoadItemWidget
        lotOrParkRoad={place({ favorite: true, parkName: '南海大道辅道(桃园路段)' })}
        defaultStyle={false}
      />
      <div style={{ height: 8 }} />
      <LotOrRoadItemNewWidget lotOrParkRoad={place({ operationStatus: 'TRIAL' })} showNearestTag />
      <div style={{ height: 8 }} />
      <NearParkingItemWidget lotOrParkRoad={place({})} />
    </div>
  );
}

/**
 * `CarInfoItemWidget` and `RecordItemWidget` take a `BindingCarInfo`, but
 * `ParkingCarInfoItemWidget` takes a `BillInfo`, so the parked car comes from `bill` and has its
 * default plate.
 */
function Cars() {
  // The status key depends on the row: `vehicleStatus` in the second car, `status` in the record.
  // The parked car needs both the null end and the start from `hoursAgo(3)`: without the null it
  // would keep the default end in 2023, which lies before that start.
  return (
    <Page>
      <CarInfoItemWidget
        bindingCarInfo={BindingCarInfo.fromJson({
          plateNo: '粤B12345',
          identifyType: 'IDENTIFY',
          auditTime: '2023-05-01 09:30:15',
          enableEtcPay: true,
        })}
      />
      <CarInfoItemWidget
        bindingCarInfo={BindingCarInfo.fromJson({
          plateNo: '粤B67890',
          identifyType: 'UN_IDENTIFY',
          vehicleStatus: 'SUBMIT',
          submitTime: '2023-05-02 10:00:00',
        })}
      />
      <ParkingCarInfoItemWidget
        billInfo={bill({
          payStatus: 'PART',
          partMoney: 8,
          payTotalMoney: 2,
          gridNo: 'A012',
          parkEndTime: null,
          parkStartTime: hoursAgo(3),
        })}
      />
      <RecordItemWidget
        bindingCarInfo={BindingCarInfo.fromJson({
          plateNo: '粤B67890',
          identifyType: 'UN_IDENTIFY',
          status: 'FAIL',
          number: '440300000000',
          submitTime: '2023-05-02 10:00:00',
          itemDescription: '行驶证照片不清晰，请重新上传',
        })}
      />
    </Page>
  );
}

/**
 * The monthly cards cover three shapes of record: days left, a start and end with days expired,
 * and a pending audit with `showStartAndEndByPresale` off.
 */
function Cards() {
  // The defaults describe a usable ticket with `carId` 7; `carId: null` in the DISCOUNT sample
  // removes the car. The EXPIRED and FREEZE tickets keep the same `validEndTime` as the usable
  // ones, so these samples express their state through `couponStatus` and not through the date.
  const ticket = (fields: JsonObject) =>
    ParkingTicket.fromJson({
      carId: 7,
      plateNumber: '粤B12345',
      validEndTime: '2023-12-31 23:59:59',
      couponStatus: 'USABLE',
      ...fields,
    });
  // Each of the four ticket types appears once, with the keys that go with it, such as `percent`
  // for DISCOUNT and `name` for CHARGE. Just the DISCOUNT ticket is drawn in choose mode, already
  // selected, so the others show the widget without those flags.
  return (
    <Page>
      <MonthlyCardItemWidget
        monthlyCardRecord={MonthlyCardRecord.fromJson({
          productName: '福田区路内月卡',
          plateNo: '粤B12345',
          availableDays: 12,
        })}
      />
      <MonthlyCardItemWidget
        monthlyCardRecord={MonthlyCardRecord.fromJson({
          productName: '市民中心停车场月卡',
          plateNo: '粤B67890',
          start: '2023-04-01',
          end: '2023-04-30',
          expiredDays: 3,
        })}
      />
      <MonthlyCardItemWidget
        monthlyCardRecord={MonthlyCardRecord.fromJson({
          productName: '共享车位套餐',
          plateNo: '粤B12345',
          showStartAndEndByPresale: false,
          auditType: 'PENDING',
        })}
      />
      <TicketItemWidget parkingTicket={ticket({ type: 'CASH', money: 5, withdraw: true })} />
      <TicketItemWidget
        parkingTicket={ticket({ type: 'DISCOUNT', money: 10, percent: 8.5, carId: null })}
        isChooseMode
        isSelected
      />
      <TicketItemWidget
        parkingTicket={ticket({
          type: 'CHARGE',
          name: '2小时',
          couponStatus: 'EXPIRED',
          withdrawDto: { status: 'FINISH' },
        })}
      />
      <TicketItemWidget
        parkingTicket={ticket({ type: 'PERIOD_PRODUCT', money: 100, couponStatus: 'FREEZE' })}
      />
    </Page>
  );
}

/** The list rows of every family with sample records, for browser tests and screenshots. */
export const rowDemos: Record<string, () => ReactNode> = {
  'rows-bills': () => <Bills />,
  'rows-records': () => <Records />,
  'rows-invoices': () => <Invoices />,
  'rows-places': () => <Places />,
  'rows-cars': () => <Cars />,
  'rows-cards': () => <Cards />,
};
