import type { Router } from '../router.ts';

const titles: Record<string, string> = {
  'PrivacyAgreement_common.html': '隐私政策',
  'ServiceAgreement_common.html': '用户服务协议',
  'invoiceDesc_common.html': '开票说明',
  'allowanceDetail_common.html': '赠送金说明',
  'ParkingReservationAgreement.html': '车位预约协议',
  'SharedParkingAgreement.html': '共享停车协议',
  'walletDesc_common.html': '钱包常见问题',
};

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The server's own web pages: agreements and descriptions under "/qel-h5/". */
export function registerPages(router: Router): void {
  router.get('/qel-h5/:page', (req) => {
    const title = titles[req.params.page];
    if (!title) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h2>${escape(title)}</h2><p>本页面为演示平台提供的${escape(title)}文本。</p></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
  });
}
