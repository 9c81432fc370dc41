import type { DemoCode } from './simulated_scanner';

/** The stand-in's demo codes, for the simulated scanner's panel; none when it does not answer. */
export async function loadDemoQrCodes(): Promise<DemoCode[]> {
  const { httpManager } = await import('../../service/net/http_manager');
  const list = await httpManager.getAsync('/standin-demo/qr-codes', {
    needLogin: false,
    errorCallback: () => undefined,
    jsonParse: (data: unknown) =>
      Array.isArray(data)
        ? data.filter((c): c is DemoCode => typeof c?.label === 'string' && typeof c?.text === 'string')
        : [],
  });
  return list ?? [];
}
