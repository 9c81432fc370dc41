import { alipayIdsFromBuild, alipayRsaKeyFromBuild } from '../constant/alipay_config';
import { platform } from '../platform/platform';
import { takeLaterAlipaySetup, type AlipaySetup } from './alipay_setup';

/** Signs the sign-in text and answers the signature in Base64; a server-side signer may replace it. */
export interface AlipayAuthSigner {
  signBase64(text: string): Promise<string>;
}

export class AlipayConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlipayConfigError';
  }
}

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
};

/** Signs with the key setting of the build, parsed anew for each signature. */
export const buildKeySigner: AlipayAuthSigner = {
  async signBase64(text) {
    // The key parser loads with the first signature, not with the first screen.
    const { RsaKeyError, RsaSigner } = await import('./rsa');
    const pem = alipayRsaKeyFromBuild();
    if (!pem) throw new RsaKeyError('RSA key: no signing key in this build');
    return toBase64(await RsaSigner.sha256Rsa(pem).sign(new TextEncoder().encode(text)));
  },
};

/** A query component in UTF-8: A–Z, a–z, 0–9 and "-._~" stay, a space is "+", the rest %XX. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

type Fields = [key: string, value: string][];

let setup: AlipaySetup = { ids: alipayIdsFromBuild(), signer: buildKeySigner };

/** Alipay sign-in: the signed auth-info text of Alipay's app sign-in, handed to the Alipay SDK. */
export class UnsafeAlipay {
  /** Chooses the ids and the signer (the preview and tests; a server-side signer). */
  static configure(options: Partial<AlipaySetup>): void {
    setup = { ...setup, ...options };
  }

  static resetForTesting(): void {
    setup = { ids: alipayIdsFromBuild(), signer: buildKeySigner };
  }

  /** Builds and signs the auth info, then calls the SDK. Fails before the SDK when it cannot sign. */
  static async auth(): Promise<void> {
    const waiting = await takeLaterAlipaySetup();
    if (waiting) UnsafeAlipay.configure(waiting);
    const authInfo = await UnsafeAlipay.authInfo();
    await platform().alipay.auth(authInfo, { showLoading: true });
  }

  static async authInfo(): Promise<string> {
    const fields = UnsafeAlipay._fields();
    const signature = await UnsafeAlipay._sign(fields);
    return `${UnsafeAlipay._param(fields)}&sign=${encodeQueryComponent(signature)}`;
  }

  static _fields(): Fields {
    const ids = setup.ids;
    if (!ids) throw new AlipayConfigError('Alipay sign-in is not configured in this build');
    return [
      ['apiname', 'com.alipay.account.auth'],
      ['method', 'alipay.open.auth.sdk.code.get'],
      ['app_id', ids.appId],
      ['app_name', 'mc'],
      ['biz_type', 'openservice'],
      ['pid', ids.pid],
      ['product_id', 'APP_FAST_LOGIN'],
      ['scope', 'kuaijie'],
      ['target_id', ids.targetId],
      ['auth_type', 'AUTHACCOUNT'],
      ['sign_type', 'RSA2'],
    ];
  }

  static _param(fields: Fields): string {
    return fields.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');
  }

  /** The raw pairs sorted by key code units, signed; the signature in Base64. */
  static _sign(fields: Fields): Promise<string> {
    return setup.signer.signBase64(UnsafeAlipay._signedText(fields));
  }

  static _signedText(fields: Fields): string {
    return [...fields]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
  }
}
