/*
 * Lets a user see which payments can still be invoiced, request an invoice for some of them,
 * follow the requests and keep invoice titles. The state lives in `state.vehicles`: a request
 * marks its payments `invoiced`, which takes them off the open lists, and adds a record that
 * refers to them by id. Reading the records moves them on, from processing to issued, and an
 * issued record gets a picture stored through `keepPicture`. Amounts are summed in whole fen and
 * compared with the client's two-decimal text.
 */
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import type { StandinState } from '../state.ts';
import type { StandinInvoiceable, StandinInvoiceHead, StandinInvoiceRecord } from '../seed/invoices.ts';
import type { VehiclesState } from '../seed/vehicles.ts';
import { billJson } from './bills.ts';
import { keepPicture, pictureUrl } from './files.ts';
import { bodyOf, memberOf, money2, numberOf, okPage, pageOf, signedIn, timeText } from './request.ts';

const v2 = '/api/v2/mobile';
const invoice = `${v2}/invoice`;
/** The unified social credit code (18), or the older taxpayer numbers of 15, 17 or 20. */
const taxNumberPattern = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$/;

/**
 * Maps a request's type to the `kind` stored on payments; the list routes below use the same
 * numbers directly.
 */
const kinds = { PAY_BILL: 0, PERIOD_PRODUCT: 1, TPS_PAY: 2 } as const;

/**
 * Only period products (kind 1) send these names; a channel not listed becomes the text for other
 * payment.
 */
const channelNames: Record<string, string> = {
  WECHAT: '微信支付',
  ALIPAY: '支付宝支付',
  UNION: '银联支付',
  DEPOSITE: '余额支付',
};

/** The seeded bills a payment paid, whole, as the bills list writes them. */
const paidBills = (state: StandinState, p: StandinInvoiceable) =>
  (p.billIds ?? []).flatMap((id) => state.bills.filter((b) => b.id === id)).map(billJson);

/**
 * Shapes one payment for the app, with fields that depend on its kind: the same bills go out as
 * `operatorBillDtoList` for kind 0 and as `operatorBills` for kind 2, while kind 1 sends the
 * product's details instead.
 */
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
  // This helper puts `body` in as it is, so text that comes from users must go through `escape`
  // first.
  const text = (x: number, y: number, size: number, body: string, fill = '#8b4513') =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif">${body}</text>`;
  // Turns markup characters into numeric references, `&` into `&#38;`, so that a buyer's name
  // can't break the SVG. One pass over the text keeps the new `&` signs from being escaped again.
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

/**
 * The user's payments of one kind that no request has taken yet; a null operator means all
 * operators.
 */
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
  // A missing or non-text field reads as empty, so the checks below need no type tests of their
  // own.
  const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string).trim() : '');
  if (b.type !== '01' && b.type !== '03') return '发票抬头类型有误';
  if (!text('name')) return '请填写发票抬头';
  // Type 01 needs a tax number of a valid form. For type 03 it is optional and is stored
  // unchecked.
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

/** Invoiceable payments, invoice requests and invoice titles. */
export function registerInvoices(router: Router): void {
  // The two lists differ only in path and kind, so one handler is registered twice.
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
      // The query must say `invoiced`, yet the list holds payments that are not invoiced so far.
      if (req.query.type !== 'invoiced') return fail(400, '参数错误');
      const found = openPayments(state.vehicles, userId, 2, numberOf(req.query.operatorId));
      // Paging comes before the mapping, so views are built just for the rows sent, and the answer
      // is a plain list.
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
          // Takes out the fields the app isn't sent. `r` is a copy, so a later change of the
          // record's status doesn't show in this answer.
          const { userId: _u, paymentIds, readsUntilIssued: _r, pictureToken: _p, ...r } = record;
          const payments = v.invoiceables.filter((p) => paymentIds.includes(p.id));
          // The picture is drawn at the first read that finds the record issued. Its token stays
          // on the record, so later reads give the same link and store nothing more.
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
        // The countdown runs after the answer is built: with `readsUntilIssued` 1, the first read
        // shows the request in processing and then issues it, and the second shows it issued. It
        // covers all of the user's requests, not just the page sent.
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
      // An id that names none of the user's payments stays in the list as undefined, so the next
      // check can see it.
      const payments = ids.map((id) => v.invoiceables.find((p) => p.userId === userId && namedBy(p, id)));
      // One unknown, already invoiced or wrong-kind payment refuses the whole request, as does an
      // empty list. That check is what makes the cast below hold.
      if (!payments.length || payments.some((p) => !p || p.invoiced || p.kind !== kind)) {
        return fail(409, '所选记录不可开票');
      }
      const chosen = payments as StandinInvoiceable[];
      // Whole fen avoid rounding drift: 12.50 paid less 2.00 refunded is 1050 fen, and the client
      // must send "10.50".
      const fen = chosen.reduce((t, p) => t + invoiceFen(p), 0);
      if (fen < 100) return fail(400, '开票金额小于1元不能开发票');
      const sum = fen / 100;
      if (b.sumMoney !== sum.toFixed(2)) return fail(400, '开票金额有误');
      const head = headFields(memberOf(b, 'header'));
      if (typeof head === 'string') return fail(400, head);
      // Payments are marked only after every check has passed, so a refused request leaves them
      // open.
      chosen.forEach((p) => (p.invoiced = true));
      // The record keeps its own copy of the title, with a null id, so editing or deleting a saved
      // title later doesn't change this invoice.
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
      // Titles and invoice requests draw their ids from the same counter.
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
      // `headFields` returns neither `id` nor `userId`, so the title keeps both. The other fields
      // are all replaced, and one left out of the request becomes empty.
      Object.assign(existing, head);
      return ok(null);
    }),
  );

  router.post(
    `${invoice}/deleteHead`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const id = numberOf(req.query.headId);
      // Ownership is checked here, because the filter below goes by id alone. The id comes from
      // the query, not from the body.
      if (!v.heads.some((h) => h.id === id && h.userId === userId)) return fail(404, '发票抬头不存在');
      v.heads = v.heads.filter((h) => h.id !== id);
      return ok(null);
    }),
  );
}
