import { fail, ok } from '../envelope.ts';
import type { RawAnswer, Router, StandinRequest } from '../router.ts';
import type { StandinState } from '../state.ts';
import type {
  StandinCar,
  StandinInvoiceable,
  StandinInvoiceHead,
  StandinInvoiceRecord,
  VehiclesState,
} from '../seed/vehicles.ts';
import { billJson } from './bills.ts';
import { keepPicture, pictureUrl } from './files.ts';
import { licencePhoto, pngAnswer } from '../pictures.ts';
import {
  bodyOf,
  money2,
  multipart,
  numberOf,
  okPage,
  pageOf,
  sessionUser,
  signedIn,
  timeText,
} from './request.ts';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';
const invoice = `${v2}/invoice`;
const platePattern = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;
/** The unified social credit code (18), or the older taxpayer numbers of 15, 17 or 20. */
const taxNumberPattern = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$/;

export const carView = (car: StandinCar) => ({
  ...(car.vehicleAuditDescription ? { vehicleAuditDescription: car.vehicleAuditDescription } : {}),
  carId: car.carId,
  carUserId: car.carUserId,
  plateNo: car.plateNo,
  plateNumber: car.plateNo,
  etcPay: car.etcPay,
  enableEtcPay: car.enableEtcPay,
  identifyType: car.identifyType,
  vehicleStatus: car.vehicleStatus,
  status: car.vehicleStatus,
  vehicleFileId: car.vehicleFileId,
  createDateTime: car.createDateTime,
  submitTime: car.submitTime,
  auditTime: car.auditTime,
});

const userCar = (v: VehiclesState, userId: number, plateNo: unknown) =>
  v.cars.find((c) => c.userId === userId && c.plateNo === plateNo);

/** A 3-yuan cash coupon of operator 2, valid 30 days: the gift for binding a plate or a survey. */
export function giveCashCoupon(state: StandinState, userId: number, name: string): void {
  state.charging.coupons.unshift({
    id: state.charging.nextId++,
    userId,
    type: 'CASH',
    couponStatus: 'USABLE',
    name,
    operatorId: 2,
    carId: null,
    money: 3,
    percent: null,
    percentMaxMoney: null,
    minMoney: 0,
    parkIds: [],
    validStartTime: timeText(Date.now()),
    validEndTime: timeText(Date.now() + 30 * 86_400_000),
    withdraw: false,
    withdrawStatus: null,
  });
}

/** The picture behind a licence file id of the user: the upload, else drawn from what names it. */
function licencePicture(state: StandinState, userId: number, fileId: number): Buffer | null {
  const v = state.vehicles;
  const stored = v.files.get(fileId);
  if (stored?.userId === userId) return stored.bytes.length ? stored.bytes : null;
  const certificate = v.certificates.find((c) => c.userId === userId && c.fileId === fileId);
  if (certificate) return licencePhoto(certificate.kind, certificate.number, certificate.plateNo);
  const record = v.records.find((r) => r.userId === userId && r.fileId === fileId);
  if (record)
    return licencePhoto(
      record.type === 'VEHICLE_LICENSE' ? 'vehicleLicense' : 'driverLicense',
      record.number,
      record.plateNo,
    );
  const car = v.cars.find((c) => c.userId === userId && c.vehicleFileId === fileId);
  return car ? licencePhoto('vehicleLicense', `LFV2A21K5N3${fileId}`, car.plateNo) : null;
}

/** The link of a licence file's picture: kept under a random token, loaded without cookies. */
function licenceUrl(req: StandinRequest, state: StandinState, userId: number, fileId: number | null) {
  if (fileId === null) return null;
  let token = state.vehicles.fileTokens.get(fileId);
  if (!token) {
    const bytes = licencePicture(state, userId, fileId);
    if (!bytes) return null;
    const upload = state.vehicles.files.get(fileId);
    token = keepPicture(state, upload ? 'image/jpeg' : 'image/png', bytes);
    state.vehicles.fileTokens.set(fileId, token);
  }
  return pictureUrl(req, token);
}

const kinds = { PAY_BILL: 0, PERIOD_PRODUCT: 1, TPS_PAY: 2 } as const;

const channelNames: Record<string, string> = {
  WECHAT: '微信支付',
  ALIPAY: '支付宝支付',
  UNION: '银联支付',
  DEPOSITE: '余额支付',
};

/** The seeded bills a payment paid, whole, as the bills list writes them. */
const paidBills = (state: StandinState, p: StandinInvoiceable) =>
  (p.billIds ?? []).flatMap((id) => state.bills.filter((b) => b.id === id)).map(billJson);

function invoiceableView(state: StandinState, p: StandinInvoiceable) {
  const bills = paidBills(state, p);
  return {
    id: p.id,
    ...(p.payBillId !== undefined ? { payBillId: p.payBillId } : {}),
    operatorId: p.operatorId,
    plateNumber: p.plateNumber,
    money: p.money,
    refundMoney: p.refundMoney,
    // Pay records come without it: the app counts money less refunds for them.
    ...(p.kind === 2 ? {} : { invoiceMoney: money2(p.money - p.refundMoney) }),
    payChannel: p.payChannel,
    payChannelList: (p.payChannelList ?? [p.payChannel]).map((payChannel) => ({ payChannel })),
    time: p.time,
    successDateTime: p.time,
    enableOpenInvoice: p.forbidInvoiceTips === undefined,
    ...(p.forbidInvoiceTips !== undefined ? { forbidInvoiceTips: p.forbidInvoiceTips } : {}),
    channels: [{ payChannel: p.payChannel, payMoney: p.money }],
    ...(p.kind === 0 ? { operatorBillDtoList: bills } : {}),
    ...(p.kind === 2 ? { operatorBills: bills, rechargeType: 'PAYBILL' } : {}),
    ...(p.kind === 1
      ? {
          periodProductName: p.periodProductName,
          periodProductOrderId: `PO${p.id}`,
          payeeOperatorId: p.payeeOperatorId ?? p.operatorId,
          chineseChannel: channelNames[p.payChannel] ?? '其他支付',
          copies: p.copies ?? 1,
        }
      : {}),
  };
}

/** The fen a request must total for a payment: what was paid less refunds, for every kind. */
const invoiceFen = (p: StandinInvoiceable) => Math.round((p.money - p.refundMoney) * 100);

/** Whether a request's id names the payment: the bill payment's own id or its record id, an order id. */
const namedBy = (p: StandinInvoiceable, id: unknown) =>
  p.kind === 1 ? id === `PO${p.id}` : numberOf(id) === p.id || numberOf(id) === p.payBillId;

/** A picture of an issued invoice: its title, buyer and total. */
function invoicePicture(r: StandinInvoiceRecord): Buffer {
  const text = (x: number, y: number, size: number, body: string, fill = '#8b4513') =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif">${body}</text>`;
  const escape = (t: string) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="712" height="400" viewBox="0 0 712 400">',
    '<rect width="712" height="400" fill="#fdf8ee"/>',
    '<rect x="12" y="12" width="688" height="376" fill="none" stroke="#c8a165" stroke-width="3"/>',
    text(250, 70, 36, '电子普通发票'),
    text(40, 140, 22, `购买方：${escape(r.head.name)}`, '#333'),
    text(40, 180, 22, `纳税人识别号：${escape(r.head.taxNumber || '无')}`, '#333'),
    text(40, 240, 22, `开票日期：${escape(r.submitTime.slice(0, 10))}`, '#333'),
    text(40, 320, 30, `价税合计：¥${r.sumMoney.toFixed(2)}`, '#c0392b'),
    `<circle cx="600" cy="300" r="60" fill="none" stroke="#d33" stroke-width="4"/>`,
    text(560, 308, 22, '发票专用章', '#d33'),
    '</svg>',
  ].join('');
  return Buffer.from(svg, 'utf8');
}

const openPayments = (v: VehiclesState, userId: number, kind: number, operatorId: number | null) =>
  v.invoiceables.filter(
    (p) =>
      p.userId === userId &&
      p.kind === kind &&
      !p.invoiced &&
      (operatorId === null || p.operatorId === operatorId),
  );

/** The fields an invoice title is made of; a failure text when they do not make one. */
function headFields(b: Record<string, unknown>): Omit<StandinInvoiceHead, 'id' | 'userId'> | string {
  const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string).trim() : '');
  if (b.type !== '01' && b.type !== '03') return '发票抬头类型有误';
  if (!text('name')) return '请填写发票抬头';
  if (b.type === '01' && !text('taxNumber')) return '请填写纳税人识别号';
  if (b.type === '01' && !taxNumberPattern.test(text('taxNumber'))) return '纳税人识别号格式不正确';
  return {
    type: b.type,
    name: text('name'),
    taxNumber: text('taxNumber'),
    email: text('email'),
    mobile: text('mobile'),
    bankNumber: text('bankNumber'),
    addressPhone: text('addressPhone'),
  };
}

function licenceMember(b: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = b[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Stores a licence submission; yields whether the typed number matches the picture. */
function submitLicence(state: StandinState, userId: number, kind: string, b: Record<string, unknown>) {
  const v = state.vehicles;
  const now = timeText(Date.now());
  const vehicle = kind === 'vehicleLicense';
  const fileId = numberOf(vehicle ? b.vehicleFileId : b.driverFileId);
  const number = String((vehicle ? b.vehicleNumber : b.driverNumber) ?? '').trim();
  const file = fileId === null ? undefined : v.files.get(fileId);
  if (!file || file.userId !== userId) return fail(400, '请先上传证件照片');
  if (!number) return fail(400, vehicle ? '请填写车辆识别代号' : '请填写驾驶证号');
  const car = vehicle
    ? v.cars.find((c) => c.userId === userId && c.carUserId === numberOf(b.carUserId))
    : null;
  if (vehicle && (!car || car.plateNo !== b.plateNo)) return fail(404, '车辆不存在');
  // A vehicle licence certifies its car only when its plate is the car's; any other goes to review.
  const autoCertified = file.recognised === number && (!vehicle || file.plate === car?.plateNo);
  const fields = licenceMember(b, kind);
  v.records.unshift({
    id: v.nextId++,
    userId,
    type: vehicle ? 'VEHICLE_LICENSE' : 'DRIVER_LICENSE',
    plateNo: car?.plateNo ?? null,
    number,
    status: autoCertified ? 'SUCCESS' : 'SUBMIT',
    submitTime: now,
    auditTime: autoCertified ? now : null,
    itemDescription: null,
    fileId: fileId as number,
  });
  v.certificates = v.certificates.filter(
    (c) => !(c.userId === userId && c.kind === kind && (vehicle ? c.plateNo === car?.plateNo : true)),
  );
  v.certificates.push({
    id: v.nextId++,
    userId,
    kind: vehicle ? 'vehicleLicense' : 'driverLicense',
    fileId: fileId as number,
    plateNo: car?.plateNo ?? null,
    number,
    fields,
    createDateTime: now,
  });
  if (car) {
    car.identifyType = autoCertified ? 'IDENTIFY' : 'UN_IDENTIFY';
    car.vehicleStatus = autoCertified ? 'SUCCESS' : 'SUBMIT';
    car.vehicleFileId = fileId;
    car.submitTime = now;
    car.auditTime = autoCertified ? now : null;
  }
  return ok({ autoCertified });
}

const unauthorised: RawAnswer = {
  status: 401,
  headers: { 'content-type': 'text/plain' },
  body: 'sign-in required',
};

/** Bound cars, licences, invoices, messages, help and illegal-parking reports. */
export function registerVehicles(router: Router): void {
  router.get(
    `${v2}/cars`,
    signedIn((req, { state }, userId) =>
      req.query.type === 'bind'
        ? ok(
            state.vehicles.cars
              .filter((c) => c.userId === userId)
              .map((c) => ({ ...carView(c), fileUrl: licenceUrl(req, state, userId, c.vehicleFileId) })),
          )
        : fail(400, '参数错误'),
    ),
  );

  router.post(
    `${v2}/addCar`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const plateNumber = bodyOf(req).plateNumber;
      if (typeof plateNumber !== 'string' || !platePattern.test(plateNumber))
        return fail(400, '车牌号格式不正确');
      if (userCar(v, userId, plateNumber)) return fail(409, '该车辆已绑定');
      v.cars.push({
        carId: v.nextId++,
        carUserId: v.nextId++,
        userId,
        plateNo: plateNumber,
        etcPay: false,
        enableEtcPay: false,
        identifyType: 'UN_IDENTIFY',
        vehicleStatus: null,
        vehicleFileId: null,
        createDateTime: timeText(Date.now()),
        submitTime: null,
        auditTime: null,
      });
      const receivedCoupon = !v.boundBefore.includes(plateNumber);
      if (receivedCoupon) {
        v.boundBefore.push(plateNumber);
        giveCashCoupon(state, userId, '绑车礼券3元');
      }
      return ok({ receivedCoupon });
    }),
  );

  router.post(
    `${v2}/updateMyCar`,
    signedIn((req, { state }, userId) => {
      const { etcPay, plateNumber } = bodyOf(req);
      const car = userCar(state.vehicles, userId, plateNumber);
      if (!car) return fail(404, '车辆不存在');
      if (etcPay !== 0 && etcPay !== 1) return fail(400, '参数错误');
      if (!car.enableEtcPay) return fail(409, '该车辆暂不支持ETC支付');
      car.etcPay = etcPay === 1;
      return ok(null);
    }),
  );

  router.post(
    `${v2}/deleteCar`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const car = userCar(v, userId, bodyOf(req).plateNumber);
      if (!car) return fail(404, '车辆不存在');
      v.cars = v.cars.filter((c) => c !== car);
      return ok(null);
    }),
  );

  const certificateView = (
    req: StandinRequest,
    state: StandinState,
    c: VehiclesState['certificates'][number],
  ) => ({
    ...c.fields,
    fileUrl: licenceUrl(req, state, c.userId, c.fileId),
    id: c.id,
    fileId: c.fileId,
    userFileId: c.fileId,
    plateNo: c.plateNo,
    ...(c.kind === 'vehicleLicense' ? { vin: c.number } : { number: c.number }),
    createDateTime: c.createDateTime,
  });

  router.get(
    `${v2}/user-certificates`,
    signedIn((req, { state }, userId) => {
      const mine = state.vehicles.certificates.filter(
        (c) => c.userId === userId && c.kind === req.query.type,
      );
      const view = (c: (typeof mine)[number]) => certificateView(req, state, c);
      if (req.query.type === 'vehicleLicense') return ok(mine.map(view));
      if (req.query.type === 'driverLicense') return ok(mine[0] ? view(mine[0]) : null);
      return fail(400, '证件类型有误');
    }),
  );

  router.post(
    `${v2}/user-certificates`,
    signedIn((req, { state }, userId) =>
      req.query.type === 'vehicleLicense' || req.query.type === 'driverLicense'
        ? submitLicence(state, userId, req.query.type, bodyOf(req))
        : fail(400, '证件类型有误'),
    ),
  );

  router.put(
    `${v2}/user-certificates/:id(\\d+)`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const certificate = v.certificates.find((c) => c.id === Number(req.params.id) && c.userId === userId);
      if (req.query.action !== 'unbind' || !certificate) return fail(404, '证件不存在');
      v.certificates = v.certificates.filter((c) => c !== certificate);
      const car = certificate.plateNo ? userCar(v, userId, certificate.plateNo) : undefined;
      if (car) Object.assign(car, { identifyType: 'UN_IDENTIFY', vehicleStatus: null, vehicleFileId: null });
      return ok(true);
    }),
  );

  router.get(
    `${v2}/records`,
    signedIn((req, { state }, userId) => {
      const records = state.vehicles.records.filter((r) => r.userId === userId && r.type === req.query.type);
      return ok(
        pageOf(records, req.query).map((r) => ({
          id: r.id,
          carUserId: r.plateNo ? (userCar(state.vehicles, userId, r.plateNo)?.carUserId ?? null) : null,
          identifyType: r.status === 'SUCCESS' ? 'IDENTIFY' : 'UN_IDENTIFY',
          vehicleAuditDescription: r.itemDescription,
          fileUrl: licenceUrl(req, state, userId, r.fileId),
          plateNo: r.plateNo,
          plateNumber: r.plateNo,
          number: r.number,
          status: r.status,
          vehicleStatus: r.status,
          submitTime: r.submitTime,
          auditTime: r.auditTime,
          itemDescription: r.itemDescription,
          vehicleFileId: r.fileId,
          createDateTime: r.submitTime,
        })),
      );
    }),
  );

  router.post(
    `${v2}/recogniseDriverImages`,
    signedIn(async (req, { state }, userId) => {
      const form = await multipart(req);
      const file = form?.files.find((f) => f.name === 'files');
      const types = form?.fields.types;
      if (!form || !file || (types !== 'Vehicle1' && types !== 'Driver1')) return fail(400, '请上传证件照片');
      const v = state.vehicles;
      const fileId = v.nextId++;
      // An empty picture reads as nothing, like a photo without a licence on it.
      const recognised =
        file.bytes.length === 0 ? null : types === 'Vehicle1' ? `LFV2A21K5N3${fileId}` : '440301199001011234';
      const plate =
        recognised === null || types !== 'Vehicle1'
          ? null
          : (v.readPlate ??
            v.cars.find((c) => c.userId === userId && c.identifyType !== 'IDENTIFY')?.plateNo ??
            null);
      v.files.set(fileId, { userId, fileName: file.fileName, bytes: file.bytes, recognised, plate });
      if (recognised === null) return ok({});
      return ok(
        types === 'Vehicle1'
          ? {
              vehicleLicense: {
                number: plate,
                vin: recognised,
                vehicle_type: '小型轿车',
                name: '演示用户',
                model: '比亚迪牌BYD7005BEV',
                engine_no: 'TZ220XS0',
                register_date: '2024-06-18',
                issue_date: '2024-06-20',
                use_character: '非营运',
                userFileId: fileId,
                fileName: file.fileName,
                createDateTime: timeText(Date.now()),
              },
            }
          : {
              driverLicense: {
                number: recognised,
                name: '演示用户',
                sex: '男',
                driver_license_class: 'C1',
                valid_from: '2020-01-01',
                valid_to: '2030-01-01',
                userFileId: fileId,
                fileName: file.fileName,
                createDateTime: timeText(Date.now()),
              },
            },
      );
    }),
  );

  router.get(`${v2}/userCertificate/:id(\\d+)`, (req, { state }): RawAnswer => {
    const userId = sessionUser(req, state);
    if (userId === null) return unauthorised;
    const id = Number(req.params.id);
    const stored = state.vehicles.files.get(id);
    if (stored?.userId === userId) {
      return {
        status: 200,
        headers: { 'content-type': 'image/jpeg', 'content-length': String(stored.bytes.length) },
        body: stored.bytes,
      };
    }
    // Seeded licences, records and cars under review or refused are drawn from what names them.
    const drawn = licencePicture(state, userId, id);
    if (!drawn) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    return pngAnswer(drawn);
  });

  for (const [path, kind] of [
    ['queryIssueInvoice', 0],
    ['queryIssueInvoiceForPeriodProduct', 1],
  ] as const) {
    router.post(
      `${invoice}/${path}`,
      signedIn((req, { state }, userId) => {
        const b = bodyOf(req);
        return okPage(
          openPayments(state.vehicles, userId, kind, numberOf(b.operatorId)).map((p) =>
            invoiceableView(state, p),
          ),
          b,
        );
      }),
    );
  }

  router.get(
    `${v2}/pays`,
    signedIn((req, { state }, userId) => {
      if (req.query.type !== 'invoiced') return fail(400, '参数错误');
      const found = openPayments(state.vehicles, userId, 2, numberOf(req.query.operatorId));
      return ok(pageOf(found, req.query).map((p) => invoiceableView(state, p)));
    }),
  );

  router.post(
    `${invoice}/queryMyInvoice`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const mine = v.invoices.filter((r) => r.userId === userId);
      const answer = okPage(
        mine.map((record) => {
          const { userId: _u, paymentIds, readsUntilIssued: _r, pictureToken: _p, ...r } = record;
          const payments = v.invoiceables.filter((p) => paymentIds.includes(p.id));
          if (r.status === 'INVOICED' && !record.pictureToken) {
            record.pictureToken = keepPicture(state, 'image/svg+xml', invoicePicture(record));
          }
          return {
            ...r,
            channels: payments.map((p) => ({ payChannel: p.payChannel, payMoney: p.money })),
            operatorBillDtoList: payments.filter((p) => p.kind !== 1).flatMap((p) => paidBills(state, p)),
            invoiceInfoDtos: payments.filter((p) => p.kind === 1).map((p) => invoiceableView(state, p)),
            imageUrl: r.status === 'INVOICED' ? pictureUrl(req, record.pictureToken!) : null,
          };
        }),
        bodyOf(req),
      );
      // A request in processing is issued a read later, as the tax service answers.
      for (const r of mine) {
        if (r.status !== 'INVOIC_PROCESSING' || r.readsUntilIssued === undefined) continue;
        r.readsUntilIssued -= 1;
        if (r.readsUntilIssued <= 0) r.status = 'INVOICED';
      }
      return answer;
    }),
  );

  router.post(
    `${invoice}/issueInvoice`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const b = bodyOf(req);
      const kind = kinds[b.requestType as keyof typeof kinds];
      if (kind === undefined) return fail(400, '开票类型有误');
      const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
      const payments = ids.map((id) => v.invoiceables.find((p) => p.userId === userId && namedBy(p, id)));
      if (!payments.length || payments.some((p) => !p || p.invoiced || p.kind !== kind)) {
        return fail(409, '所选记录不可开票');
      }
      const chosen = payments as StandinInvoiceable[];
      const fen = chosen.reduce((t, p) => t + invoiceFen(p), 0);
      if (fen < 100) return fail(400, '开票金额小于1元不能开发票');
      const sum = fen / 100;
      if (b.sumMoney !== sum.toFixed(2)) return fail(400, '开票金额有误');
      const head = headFields(licenceMember(b, 'header'));
      if (typeof head === 'string') return fail(400, head);
      chosen.forEach((p) => (p.invoiced = true));
      v.invoices.unshift({
        id: v.nextId++,
        userId,
        sumMoney: sum,
        status: 'INVOIC_PROCESSING',
        submitTime: timeText(Date.now()),
        requestType: String(b.requestType),
        head: { id: null, ...head },
        paymentIds: chosen.map((p) => p.id),
        readsUntilIssued: 1,
      });
      return ok(null);
    }),
  );

  router.post(
    `${invoice}/queryHead`,
    signedIn((_req, { state }, userId) =>
      ok({ list: state.vehicles.heads.filter((h) => h.userId === userId) }),
    ),
  );

  router.post(
    `${invoice}/addHead`,
    signedIn((req, { state }, userId) => {
      const head = headFields(bodyOf(req));
      if (typeof head === 'string') return fail(400, head);
      state.vehicles.heads.push({ id: state.vehicles.nextId++, userId, ...head });
      return ok(null);
    }),
  );

  router.post(
    `${invoice}/updateHead`,
    signedIn((req, { state }, userId) => {
      const b = bodyOf(req);
      const existing = state.vehicles.heads.find((h) => h.id === numberOf(b.id) && h.userId === userId);
      if (!existing) return fail(404, '发票抬头不存在');
      const head = headFields(b);
      if (typeof head === 'string') return fail(400, head);
      Object.assign(existing, head);
      return ok(null);
    }),
  );

  router.post(
    `${invoice}/deleteHead`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const id = numberOf(req.query.headId);
      if (!v.heads.some((h) => h.id === id && h.userId === userId)) return fail(404, '发票抬头不存在');
      v.heads = v.heads.filter((h) => h.id !== id);
      return ok(null);
    }),
  );

  router.get(
    `${v3}/dicts`,
    signedIn((req, { state }) =>
      req.query.type === 'userMessageBusiness'
        ? ok(state.vehicles.messageTypes.map((t, i) => ({ id: i + 1, ...t, visible: true })))
        : fail(400, '字典类型有误'),
    ),
  );

  router.get(
    `${v3}/user-messages`,
    signedIn((req, { state }, userId) => {
      const found = state.vehicles.messages.filter(
        (m) => m.userId === userId && (!req.query.business || m.business === req.query.business),
      );
      return ok(
        pageOf(found, req.query).map(({ userId: u, ...m }) => ({
          ...m,
          userId: u,
          updateDateTime: m.createDateTime,
        })),
      );
    }),
  );

  router.put(
    `${v3}/user-messages/:id`,
    signedIn((req, { state }, userId) => {
      const message = state.vehicles.messages.find((m) => m.id === req.params.id && m.userId === userId);
      if (req.query.action !== 'read' || !message) return fail(404, '消息不存在');
      message.alreadyRead = true;
      return ok(null);
    }),
  );

  router.delete(
    `${v3}/user-messages`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const ids = (req.query.ids ?? '').split(',').filter(Boolean);
      const mine = (m: VehiclesState['messages'][number]) => m.userId === userId && ids.includes(m.id);
      if (!v.messages.some(mine)) return fail(404, '请选择要删除的消息');
      v.messages = v.messages.filter((m) => !mine(m));
      return ok(null);
    }),
  );

  router.get(`${v2}/dicts/userQuestionType`, (_req, { state }) =>
    ok([{ code: 'userQuestionType', name: '问题类型', values: state.vehicles.questionTypes }]),
  );

  router.get(`${v2}/user-faqs`, (req, { state }) =>
    ok(pageOf(state.vehicles.faqs, req.query).map((f) => ({ ...f, fileDtos: f.fileDtos ?? [] }))),
  );

  router.get(
    `${v2}/illegal-parkings/configs/:code(\\d+)`,
    signedIn((req, { state }) =>
      ok(
        state.vehicles.illegalConfigs[req.params.code] ?? {
          illegalParkingGatherType: 'OFF',
          miniProgramOriginalId: null,
        },
      ),
    ),
  );

  router.post(
    `${v2}/illegal-parkings`,
    signedIn(async (req, { state }, userId) => {
      const form = await multipart(req);
      if (!form) return fail(400, '请求格式不正确');
      const photos = form.files.filter((f) => f.name === 'file');
      if (!form.fields.plateNo) return fail(400, '请输入车牌号');
      if (!form.fields.illegalParkingType) return fail(400, '请选择违停类型');
      if (!photos.length) return fail(400, '请上传违停照片');
      const at = (key: string) => Number(form.fields[key]);
      if (!at('latitude') || !at('longitude') || !/^\d{6,12}$/.test(form.fields.streetId ?? ''))
        return fail(400, '缺少违停位置');
      state.vehicles.reports.push({
        userId,
        ...form.fields,
        files: photos.map((p) => p.fileName),
        parts: form.names,
      });
      return ok(null);
    }),
  );
}
