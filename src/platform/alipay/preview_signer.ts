import type { AlipayAuthSigner } from '../../utils/unsafe_alipay';

const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/**
 * The browser preview's signer: a key made in the tab on first use and never exported, so the
 * simulated sign-in runs end to end without any real key anywhere near the preview.
 */
export function createPreviewSigner(): AlipayAuthSigner {
  let key: Promise<CryptoKey> | null = null;
  return {
    async signBase64(text) {
      key ??= globalThis.crypto.subtle
        .generateKey(
          { ...algorithm, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
          false,
          ['sign'],
        )
        .then((pair) => pair.privateKey);
      const signature = new Uint8Array(
        await globalThis.crypto.subtle.sign(algorithm, await key, new TextEncoder().encode(text)),
      );
      let binary = '';
      for (const b of signature) binary += String.fromCharCode(b);
      return btoa(binary);
    },
  };
}

/** Placeholder ids for the simulated Alipay; no real account has them. */
export const previewAlipayIds = {
  appId: '2021000000000000',
  pid: '2088000000000000',
  targetId: '000000000000',
};
