/*
 * Serves the HTML pages the app opens, agreements by file name and charge rules by place id, plus
 * the demo QR codes as an ordinary envelope answer. Pages are built as text from fixed titles and
 * the demo city's places on request, and nothing is changed by a read.
 */
import { demoPlaces, operators } from '../demo_city.ts';
import type { Router } from '../router.ts';
import { ok } from '../envelope.ts';
import { demoQrCodes } from '../seed/qr_codes.ts';

const titles: Record<string, string> = {
  'PrivacyAgreement_common.html': '隐私政策',
  'ServiceAgreement_common.html': '用户服务协议',
  'invoiceDesc_common.html': '开票说明',
  'allowanceDetail_common.html': '赠送金说明',
  'ParkingReservationAgreement.html': '车位预约协议',
  'SharedParkingAgreement.html': '共享停车协议',
  'walletDesc_common.html': '钱包常见问题',
  'invite_common.html': '邀请好友',
};

/**
 * One pass over the text keeps the & of a fresh entity from being escaped again: "<&" becomes
 * "&lt;&amp;". The pattern matches just the five mapped characters, which is why the lookup cannot
 * come back undefined.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The title is escaped here but the content is inserted as it stands, so a caller must escape
 * texts inside its content and pass the title raw.
 */
const page = (title: string, content: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6">${content}</body></html>`;

const html = (status: number, body: string) => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

/** The charge-rule page of a roadside section or a lot, as the detail pages and the map open it. */
function chargeRulePage(kind: 'PARK_ROADSIDE' | 'PARK_LOT', id: string | undefined) {
  // The query's id is text, hence String(p.id). Kind must match too: a lot's id asked for as a
  // roadside section gets the 404 page, as does a missing id.
  const place = demoPlaces.find((p) => p.kind === kind && String(p.id) === id);
  const what = kind === 'PARK_ROADSIDE' ? '路段' : '停车场';
  if (!place) return html(404, page('收费规则', `<h3>收费规则</h3><p>未找到该${what}的收费规则</p>`));
  // An operator not in the list leaves the name blank; the page is still served.
  const operator = operators.find((o) => o.operatorId === place.operatorId)?.operatorName ?? '';
  return html(
    200,
    page(
      `${place.name} 收费规则`,
      `<h3>${escape(place.name)}</h3><p>收费标准：${escape(place.resume)}</p>` +
        `<p>运营单位：${escape(operator)}</p>` +
        `<p>${place.operationStatus === 'TRIAL' ? '试运行' : '正式运营'}，泊位 ${place.spaces} 个</p>`,
    ),
  );
}

/** The server's own web pages: agreements and descriptions under "/qel-h5/". */
export function registerPages(router: Router): void {
  router.get('/qel-h5/:page', (req) => {
    const title = titles[req.params.page];
    // A name without a title is answered in plain text, unlike the charge rules, whose 404 is a
    // readable page.
    if (!title) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h2>${escape(title)}</h2><p>本页面为演示平台提供的${escape(title)}文本。</p></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
  });
  // The stand-in's own: the demo codes the simulated scanner's panel offers.
  router.get('/standin-demo/qr-codes', () => ok(demoQrCodes));
  router.get('/api/v2/mobile/getParkRoadsideChargeRule', (req) =>
    chargeRulePage('PARK_ROADSIDE', req.query.parkRoadsideId),
  );
  router.get('/api/v2/mobile/getParkLotChargeRule', (req) => chargeRulePage('PARK_LOT', req.query.parkLotId));
}
