/*
 * Draws three cards from server entities: a bound car, a parked car with its open bill, and a
 * certification record. Plain functions turn an entity's status fields into texts and colours, and
 * the components add the taps: dialogs, requests through `rowServer`, page changes, payment and
 * sharing. A server change counts as done only when the answer is exactly `true`; otherwise the
 * card stays as it was. The parent learns of an unbinding or a payment through `onUnbound` and
 * `onPaid`, and has to refresh its own list.
 */
import { useState, type ReactNode } from 'react';
import { isFirstRoute } from '../../app/navigator/route';
import { Switch } from 'antd-mobile';
import { OneAtATime } from '../../base/one_at_a_time';
import { showCommonDialog } from '../../common/common_function';
import { accentColor } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { LaunchConfig } from '../../constant/launch_config';
import type { BillInfo } from '../../model/bill_info_entity';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { platform } from '../../platform/platform';
import { bus } from '../../utils/eventbus';
import { LogUtil } from '../../utils/log_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { durationText, yuan } from '../bill/bill_texts';
import { BillPayViewModel } from '../pay/bill_pay_view_model';
import { openPaySheet } from '../pay/open_pay_sheet';
import { rowPages } from './row_pages';
import { rowServer } from './row_services';
import './item.css';

interface CertificationLook {
  state: string;
  action: string;
  timeLabel: string;
  time: unknown;
}

/** State, action and time of a bound car by who certified it and its licence review. */
export function certificationLook(car: BindingCarInfo): CertificationLook {
  // The defaults are the look of an uncertified car, so `bound(time)` alone gives 未认证 with the
  // link to certify. The label stays 绑定时间 even where a submission time is passed.
  const bound = (time: unknown, state = '未认证', action = '前往认证 >>') => ({
    state,
    action,
    timeLabel: '绑定时间',
    time,
  });
  switch (car.identifyType) {
    case 'BE_IDENTIFY':
      return bound(car.createDateTime, '已被他人认证', '');
    case 'IDENTIFY':
      return { state: '已认证', action: '查看认证信息 >>', timeLabel: '认证时间', time: car.auditTime };
    case 'UN_IDENTIFY':
      if (car.vehicleStatus === 'SUBMIT') return bound(car.submitTime, '认证中', '查看认证信息 >>');
      if (car.vehicleStatus === 'FAIL') return bound(car.submitTime, '认证失败', '查看原因 >>');
      // Any other review status, SUCCESS included, reads as uncertified here, because
      // `identifyType` and not the review decides whether the car is certified.
      return bound(car.createDateTime);
    default:
      return bound(car.createDateTime);
  }
}

/**
 * The look carries its time as `unknown`; a missing or non-string value becomes an empty cell.
 */
const shownTime = (time: unknown): string => (typeof time === 'string' ? time : '');

/**
 * Lays out one line as left, middle and right cells. `onTap` covers the right cell alone and gives
 * it the button role, and a `rightWidget` takes the place of `rightStr`.
 */
function rowItem(
  left: string,
  {
    leftFontSize = 16,
    leftFontWeight = 400,
    middleStr = '',
    rightStr = '',
    rightWidget,
    onTap,
  }: {
    leftFontSize?: number;
    leftFontWeight?: number;
    middleStr?: string;
    rightStr?: string;
    rightWidget?: ReactNode;
    onTap?: () => void;
  } = {},
) {
  return (
    <div className="car-line">
      <span style={{ fontSize: leftFontSize, fontWeight: leftFontWeight, color: '#222526' }}>{left}</span>
      <span className="car-middle">{middleStr}</span>
      <span className="car-right" role={onTap ? 'button' : undefined} onClick={onTap}>
        {rightWidget ?? <span style={{ color: accentColor }}>{rightStr}</span>}
      </span>
    </div>
  );
}

/** A bound car: plate with the unbind menu, certification, time and the ETC switch. */
export function CarInfoItemWidget({
  bindingCarInfo: car,
  onUnbound,
}: {
  bindingCarInfo: BindingCarInfo;
  onUnbound?: () => void;
}) {
  // The car entity is changed in place, which React does not notice. Raising this otherwise unused
  // counter is what makes the card draw the new state.
  const [, redraw] = useState(0);
  const look = certificationLook(car);

  // Checks who certified the car before asking the user. The switch is controlled by the entity's
  // value, so a refusal, a dismissed dialog or a failed request leaves it where it was.
  const switchETC = (value: boolean) => {
    if (car.identifyType === 'BE_IDENTIFY') {
      ToastUtil.showInfo('您的车被他人认证，无法设置ETC');
      return;
    }
    if (car.identifyType !== 'IDENTIFY') {
      ToastUtil.showInfo('您的车未认证，无法设置ETC');
      return;
    }
    void showCommonDialog({
      content: value ? '开启ETC自动缴费功能，方便您出行' : '关闭ETC缴费功能后，您需要从停车账单里自行支付哦',
      onConfirm: async () => {
        // The entity is touched only after this check. Changing it earlier would show a setting
        // the server has not accepted.
        if ((await rowServer.updateMyCar(value, car.plateNumber)) !== true) return;
        // Both fields are kept equal; the card itself draws from `enableEtcPay`.
        car.etcPay = value;
        car.enableEtcPay = value;
        ToastUtil.showSuccess('设置成功');
        redraw((n) => n + 1);
      },
    });
  };

  const seeCertificationInfo = () => {
    // FAIL counts here too, since a rejected car has a submission to look at: its details page
    // opens instead of the certification form.
    const underReview = car.vehicleStatus === 'SUBMIT' || car.vehicleStatus === 'FAIL';
    if (car.identifyType === 'UN_IDENTIFY' && underReview) {
      void NavigationUtil.pushPage(rowPages.vehicleCerDetailPage(car));
    } else if (car.identifyType === 'UN_IDENTIFY') {
      void NavigationUtil.push({
        routeName: '/vehicle-cer-page',
        arguments: { carUserId: car.carUserId, plateNumber: car.plateNo, vehicleFileId: car.vehicleFileId },
      });
    } else {
      void NavigationUtil.push({ routeName: '/my-documents-page' });
    }
  };

  // Asks first, then unbinds by plate. `onUnbound` runs only after the server answers `true`, so a
  // parent may drop the car from its list at that point.
  const unBindCar = () =>
    showCommonDialog({
      title: `解绑车牌为[${car.plateNo ?? ''}]的车辆？`,
      content: '解绑后无法继续查看该车牌的账单记录等信息，同时会删除已上传认证的证件信息。',
      onConfirm: async () => {
        if ((await rowServer.unBindCar(car.plateNo)) !== true) return;
        ToastUtil.showSuccess('解绑成功');
        onUnbound?.();
      },
    });

  /** A certified car with an unpaid bill goes to its bills instead of being unbound. */
  const getNoPayBill = async () => {
    if (car.identifyType === 'IDENTIFY') {
      const bills = await rowServer.unpaidBills(car.carId);
      // A failed query (null) and an empty list both give undefined, so neither blocks the
      // unbinding.
      const first: BillInfo | undefined = bills?.[0];
      if (first) {
        // With a bill found, the method ends after this dialog whether or not the user confirms,
        // so the car stays bound either way.
        await showCommonDialog({
          content: '当前车辆还有账单未支付，是否前往查看？',
          onConfirm: () => {
            // Pops back to the first route, then broadcasts which bills to select. The bill's
            // `plateNo` stands in when `plateNumber` is null or undefined.
            NavigationUtil.pop({ predicate: isFirstRoute });
            bus.sendBroadcast('selectNoPay', {
              selectAllBill: true,
              plateNumber: first.plateNumber ?? first.plateNo,
              operatorId: first.operatorId,
            });
          },
        });
        return;
      }
    }
    await unBindCar();
  };

  // A null or undefined flag counts as off.
  const etcOn = car.enableEtcPay === true;
  return (
    <div className="row-card car-card" data-testid="car-card">
      {rowItem(car.plateNo ?? '', {
        leftFontSize: 20,
        leftFontWeight: 500,
        rightWidget: (
          <img
            src={assetImage('images/icon_menu.png')}
            alt="解绑"
            width={20}
            height={20}
            data-testid="car-menu"
          />
        ),
        onTap: () => void getNoPayBill(),
      })}
      {rowItem('认证状态', {
        middleStr: look.state,
        rightStr: look.action,
        onTap: look.action ? seeCertificationInfo : undefined,
      })}
      {rowItem(look.timeLabel, { middleStr: shownTime(look.time) })}
      {rowItem('ETC缴费', {
        middleStr: etcOn ? '开' : '关',
        rightWidget: <Switch checked={etcOn} onChange={switchETC} data-testid="car-etc" />,
      })}
    </div>
  );
}

/**
 * `second` is null when the box has one line, and the card then leaves out the second span.
 */
interface PayBox {
  first: string;
  second: string | null;
  fill: string;
}

/** The pay box of a parked car's bill. */
export function payBox(bill: BillInfo): PayBox {
  // `partMoney` is shown as the sum still to pay and `payTotalMoney` as the sum paid. A PART bill
  // with 12.5 and 3 gives 待补缴 ¥12.50 over 已支付:¥3.00.
  switch (bill.payStatus) {
    case 'UNPAID':
      return { first: `支付 ¥${yuan(bill.partMoney)}`, second: null, fill: '#0daeff' };
    case 'PAID':
      return { first: `已支付 ¥${yuan(bill.payTotalMoney)}`, second: null, fill: '#0dcdc0' };
    case 'PART':
      return {
        first: `待补缴 ¥${yuan(bill.partMoney)}`,
        second: `已支付:¥${yuan(bill.payTotalMoney)}`,
        fill: '#fe7d60',
      };
    case 'FREE':
    case 'FREE_ADJUST':
    case 'FREE_NOT_FOUND':
      return { first: '免费', second: '无需支付', fill: '#78e65c' };
    case 'MONTH':
      return { first: '包月', second: '无需支付', fill: '#6689ff' };
    default:
      // An unknown or missing status is worded by the kind of parking: a car park promises the
      // bill after payment, anything else shows an estimate.
      return bill.parkType === 'PARK_LOT'
        ? { first: '待支付', second: '支付后可在账单中查看', fill: '#0dcdc0' }
        : { first: '预计支付', second: null, fill: '#0dcdc0' };
  }
}

/** The shared card of a parked car's position. */
export function shareCard(bill: BillInfo) {
  // `??` passes over null and undefined only, so an empty roadside name would still win over the
  // car park's name.
  const where = bill.parkRoadsideName ?? bill.parkLotName ?? '';
  // With 福华三路 and A01 the description becomes 正停靠在 福华三路  A01车位; a missing or empty grid number
  // adds nothing.
  const grid = bill.gridNo ? `  ${bill.gridNo}车位` : '';
  // Latitude comes first. For 22.5 and 114.0 the encoded query value is 22.5%2C114.0; a missing
  // coordinate leaves its side of the comma empty.
  const coord = `${bill.latitude ?? ''},${bill.longitude ?? ''}`;
  return {
    scene: 'session' as const,
    title: `车牌号码：${bill.plateNo ?? ''}`,
    description: `正停靠在 ${where}${grid}`,
    webpageUrl: `${LaunchConfig.tencentMapWebUrl}/uri/v1/geocoder?coord=${encodeURIComponent(coord)}`,
    compressThumbnail: true,
  };
}

/** A parked car from its open bill: place, space, times, the pay box and sharing its position. */
export function ParkingCarInfoItemWidget({
  billInfo: bill,
  onPaid,
}: {
  billInfo: BillInfo;
  /** The bill was paid: the page reads its cars again, so the box no longer asks for the money. */
  onPaid?: () => void;
}) {
  const box = payBox(bill);
  // Created once per mounted card and kept across redraws. A new guard on each render would forget
  // a payment in progress and let a second tap open another sheet.
  const [paying] = useState(() => new OneAtATime());
  const pay = () => {
    // The button is not disabled for other statuses; this line is what makes their taps do
    // nothing.
    if (bill.payStatus !== 'UNPAID' && bill.payStatus !== 'PART') return;
    void paying.run(async () => {
      const outcome = await openPaySheet({ billList: [bill] }, BillPayViewModel);
      // Any other outcome is passed over here, leaving the card unchanged.
      if (outcome.kind === 'paid') onPaid?.();
    });
  };
  // Tells two failures apart: a false answer asks the user to install WeChat, while a thrown error
  // is logged and reported as sharing being unavailable for now.
  const shareMyCar = async () => {
    try {
      if (!(await platform().wechat.shareWebPage(shareCard(bill)))) ToastUtil.showInfo('请先安装微信');
    } catch (error) {
      LogUtil.v(error instanceof Error ? error.message : error);
      ToastUtil.showInfo('暂时无法分享');
    }
  };
  // The value is the first argument, but the label is drawn above it.
  const column = (value: string, label: string) => (
    <div className="row-col">
      <span className="row-pale row-small">{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div className="row-card parked-card" data-testid="parked-card">
      <div className="row-line">
        <span style={{ fontSize: 16, fontWeight: 500 }}>{bill.parkName ?? ''}</span>
        <button
          type="button"
          className="row-link"
          data-testid="parked-share"
          onClick={() => void shareMyCar()}
        >
          <img src={assetImage('images/icon_share.png')} alt="" width={14} height={14} />
          位置分享
        </button>
      </div>
      <div className="row-sub">格号：{bill.gridNo || '无编号'}</div>
      <div className="row-line">
        {column(bill.parkStartTime ?? '--', '入场时间')}
        {column(durationText(bill), '已停')}
        <button
          type="button"
          className="parked-pay"
          style={{ background: box.fill }}
          data-testid="parked-pay"
          onClick={pay}
        >
          <span className="parked-pay-first">{box.first}</span>
          {box.second !== null ? <span className="parked-pay-second">{box.second}</span> : null}
        </button>
      </div>
    </div>
  );
}

/**
 * Consulted for UN_IDENTIFY cars alone, which is why SUCCESS reads as uncertified.
 */
const recordStates: Record<string, string> = { SUBMIT: '认证中', SUCCESS: '未认证', FAIL: '认证失败' };

/**
 * Who certified the car is settled first, and the record's own `status` counts only for
 * UN_IDENTIFY. The bound-car card reads `vehicleStatus` instead, so the two can show different
 * states for one car.
 */
export function recordState(car: BindingCarInfo): string {
  if (car.identifyType === 'BE_IDENTIFY') return '已被他人认证';
  if (car.identifyType === 'IDENTIFY') return '已认证';
  // `Object.hasOwn` keeps a status such as "toString" from finding an inherited function; an
  // unlisted status gives an empty string.
  if (car.identifyType === 'UN_IDENTIFY' && car.status && Object.hasOwn(recordStates, car.status)) {
    return recordStates[car.status];
  }
  return '';
}

/** One certification record; a tap opens its details. */
export function RecordItemWidget({ bindingCarInfo: car }: { bindingCarInfo: BindingCarInfo }) {
  return (
    <div
      className="row-card row-line"
      data-testid="record-card"
      onClick={() => void NavigationUtil.pushPage(rowPages.vehicleCerDetailPage(car))}
    >
      <div className="row-col">
        <b style={{ fontSize: 16 }}>{car.plateNo ?? ''}</b>
        <span>行驶证号 {car.number ?? ''}</span>
        <span>认证状态 {recordState(car)}</span>
        <span className="row-pale">提交时间 {car.submitTime ?? ''}</span>
        {car.itemDescription ? <span style={{ color: '#f17f18' }}>{car.itemDescription}</span> : null}
      </div>
      <img src={assetImage('images/icon_row.png')} alt="" width={12} height={24} />
    </div>
  );
}
