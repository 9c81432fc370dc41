import { createPrivateKey } from 'node:crypto';

export interface TestKeyPair {
  pkcs8Pem: string;
  pkcs1Pem: string;
  publicKey: CryptoKey;
}

const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/** A throwaway 2048-bit key made for one test run, in both PEM forms, with its public half. */
export async function makeTestKeyPair(): Promise<TestKeyPair> {
  const pair = await crypto.subtle.generateKey(
    { ...algorithm, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['sign', 'verify'],
  );
  const der = Buffer.from(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const body = der.toString('base64').replace(/.{1,64}/g, '$&\n');
  const pkcs8Pem = `-----BEGIN PRIVATE KEY-----\n${body}-----END PRIVATE KEY-----\n`;
  const pkcs1Pem = createPrivateKey(pkcs8Pem).export({ type: 'pkcs1', format: 'pem' }).toString();
  return { pkcs8Pem, pkcs1Pem, publicKey: pair.publicKey };
}

export const verifySignature = (publicKey: CryptoKey, signatureBase64: string, text: string) =>
  crypto.subtle.verify(
    algorithm,
    publicKey,
    Buffer.from(signatureBase64, 'base64'),
    new TextEncoder().encode(text),
  );
