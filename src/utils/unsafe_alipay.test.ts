/*
 * Checks the Alipay sign-in from the configured ids and signer to the text that reaches the
 * simulated SDK, then the key parser and the query encoding under it. One RSA key pair, made once,
 * serves the tests in both its PEM forms. The sign-in tests take the sent text apart and verify
 * its signature against a separately written sorted text, so the order and encoding of the sent
 * fields can't hide a mistake in the signed ones. Failures must come before the SDK is called, and
 * key errors must not repeat key text.
 */
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeTestKeyPair, verifySignature, type TestKeyPair } from '../test/rsa_keys';
import { freshPlatform } from '../test/test_platform';
import { RsaKeyError, RsaKeyParser, RsaSigner } from './rsa';
import { configureAlipayLater } from './alipay_setup';
import { encodeQueryComponent, UnsafeAlipay, type AlipayAuthSigner } from './unsafe_alipay';

let keys: TestKeyPair;
beforeAll(async () => {
  keys = await makeTestKeyPair();
});
// The setup is module state that configure merges into, so ids or a signer from one test would
// otherwise reach the next.
afterEach(() => UnsafeAlipay.resetForTesting());

const ids = { appId: '2021001100000000', pid: '2088100000000000', targetId: '202301020304' };

/**
 * Signs with the given PEM instead of the build's key; the PEM is parsed only when a signature is
 * asked for, so a malformed one fails inside auth and not in configure.
 */
const pemSigner = (pem: string): AlipayAuthSigner => ({
  async signBase64(text) {
    const bytes = await RsaSigner.sha256Rsa(pem).sign(new TextEncoder().encode(text));
    return Buffer.from(bytes).toString('base64');
  },
});

/**
 * What the signature must cover: raw values, with keys in code unit order. "apiname" comes before
 * "app_id" because "i" sorts before "p", while the sent text has "method" in second place.
 */
const sortedText = (targetId = ids.targetId) =>
  `apiname=com.alipay.account.auth&app_id=${ids.appId}&app_name=mc&auth_type=AUTHACCOUNT` +
  `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=${ids.pid}&product_id=APP_FAST_LOGIN` +
  `&scope=kuaijie&sign_type=RSA2&target_id=${targetId}`;

/**
 * The signature is the last field and is percent-encoded, so one split finds it and decoding gives
 * the Base64 back.
 */
const signatureOf = (authInfo: string) => decodeURIComponent(authInfo.split('&sign=')[1]!);

describe('UnsafeAlipay.auth', () => {
  it.each(['pkcs1Pem', 'pkcs8Pem'] as const)(
    'hands the SDK the fields in order and a signature that verifies (%s)',
    async (form) => {
      const sim = freshPlatform();
      UnsafeAlipay.configure({ ids, signer: pemSigner(keys[form]) });
      await UnsafeAlipay.auth();
      expect(sim.alipay.authRequests).toHaveLength(1);
      const { authInfo, showLoading } = sim.alipay.authRequests[0]!;
      expect(showLoading).toBe(true);
      const [encoded, sign] = authInfo.split('&sign=');
      expect(encoded).toBe(
        `apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=${ids.appId}` +
          `&app_name=mc&biz_type=openservice&pid=${ids.pid}&product_id=APP_FAST_LOGIN&scope=kuaijie` +
          `&target_id=${ids.targetId}&auth_type=AUTHACCOUNT&sign_type=RSA2`,
      );
      // The "+", "/" and "=" of Base64 must arrive as %2B, %2F and %3D; a bare "+" would read as a
      // space in a query.
      expect(sign).toMatch(/^[A-Za-z0-9%]+$/);
      const signature = signatureOf(authInfo);
      // A 2048-bit key gives a signature of 2048 / 8 = 256 bytes.
      expect(Buffer.from(signature, 'base64')).toHaveLength(256);
      expect(await verifySignature(keys.publicKey, signature, sortedText())).toBe(true);
      // One changed digit in the target id must break the match, which shows that the check above
      // can fail at all.
      expect(await verifySignature(keys.publicKey, signature, sortedText('202301020305'))).toBe(false);
    },
  );

  it('signs alike from the PKCS#1 and the PKCS#8 form of one key', async () => {
    const text = sortedText();
    const a = await pemSigner(keys.pkcs1Pem).signBase64(text);
    const b = await pemSigner(keys.pkcs8Pem).signBase64(text);
    // Equal text is a fair demand only while signing adds nothing random; both forms must then
    // yield the same key numbers.
    expect(a).toBe(b);
  });

  it('encodes a space as "+" in the sent part but signs the raw value', async () => {
    const sim = freshPlatform();
    UnsafeAlipay.configure({ ids: { ...ids, targetId: '2023 0102/3+4' }, signer: pemSigner(keys.pkcs8Pem) });
    await UnsafeAlipay.auth();
    const { authInfo } = sim.alipay.authRequests[0]!;
    expect(authInfo).toContain('&target_id=2023+0102%2F3%2B4&');
    expect(await verifySignature(keys.publicKey, signatureOf(authInfo), sortedText('2023 0102/3+4'))).toBe(
      true,
    );
  });

  it('fails before the SDK when the build has no key or no ids', async () => {
    const sim = freshPlatform();
    // Only the ids are replaced, so the signer is still the build's own, as the reset after the
    // previous test left it.
    UnsafeAlipay.configure({ ids });
    await expect(UnsafeAlipay.auth()).rejects.toThrow(/no signing key/);
    // Missing ids are found while the fields are put together, before the signer is asked.
    UnsafeAlipay.configure({ ids: null, signer: pemSigner(keys.pkcs8Pem) });
    await expect(UnsafeAlipay.auth()).rejects.toThrow(/not configured/);
    expect(sim.alipay.authRequests).toEqual([]);
  });

  it('a setup given for later loads with the first sign-in; one that fails to load fails it and loads again with the next', async () => {
    const sim = freshPlatform();
    let loads = 0;
    configureAlipayLater(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      return { ids, signer: pemSigner(keys.pkcs8Pem) };
    });
    expect(loads).toBe(0);
    await expect(UnsafeAlipay.auth()).rejects.toThrow('chunk failed');
    expect(sim.alipay.authRequests).toEqual([]);
    await UnsafeAlipay.auth();
    await UnsafeAlipay.auth();
    // The first load failed and the second succeeded; the third sign-in used the setup already in
    // place.
    expect(loads).toBe(2);
    expect(sim.alipay.authRequests).toHaveLength(2);
    expect(await verifySignature(keys.publicKey, signatureOf(sim.alipay.authRequests[1]!.authInfo), sortedText())).toBe(true);
  });
});

describe('RsaKeyParser', () => {
  const bodyOf = (pem: string) =>
    pem
      .split('\n')
      .filter((l) => l && !l.startsWith('-----'))
      .join('');
  const replaceBody = (pem: string, body: string) => {
    const lines = pem.trim().split('\n');
    return [lines[0], body, lines[lines.length - 1]].join('\n');
  };
  const derOf = (pem: string) => Buffer.from(bodyOf(pem), 'base64');

  // Each case makes its PEM through a function because the table is built while tests are
  // collected, before beforeAll has filled the keys. The pattern is the part of the error that
  // tells which check refused the key.
  const malformed: [string, () => string, RegExp][] = [
    ['CRLF line ends', () => keys.pkcs8Pem.replace(/\n/g, '\r\n'), /unsupported format/],
    ['a blank first line', () => '\n' + keys.pkcs1Pem, /unsupported format/],
    ['a public key', () => keys.pkcs8Pem.replace(/PRIVATE KEY/g, 'PUBLIC KEY'), /unsupported format/],
    [
      'a body that is not Base64',
      () => replaceBody(keys.pkcs8Pem, bodyOf(keys.pkcs8Pem).slice(0, -3) + '*=='),
      /Base64/,
    ],
    [
      'a body that is not a sequence',
      () => replaceBody(keys.pkcs1Pem, Buffer.from([2, 1, 5]).toString('base64')),
      /sequence/,
    ],
    [
      'a truncated body',
      () => replaceBody(keys.pkcs1Pem, derOf(keys.pkcs1Pem).subarray(0, 300).toString('base64')),
      /truncated/,
    ],
    [
      'a sequence too short',
      () => replaceBody(keys.pkcs1Pem, Buffer.from([0x30, 6, 2, 1, 0, 2, 1, 7]).toString('base64')),
      /too short/,
    ],
    [
      'an elliptic-curve key in PKCS#8',
      () =>
        generateKeyPairSync('ec', { namedCurve: 'P-256' })
          .privateKey.export({ type: 'pkcs8', format: 'pem' })
          .toString(),
      /integer|too short/,
    ],
    [
      'primes that do not make the modulus',
      () => {
        const jwk = createPrivateKey(keys.pkcs1Pem).export({ format: 'jwk' });
        const other = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
          format: 'jwk',
        });
        // Takes one prime from another key but keeps the modulus, so the PEM is well formed and
        // only the product p × q gives it away.
        const broken = createPrivateKey({ key: { ...jwk, p: other.p }, format: 'jwk' });
        return broken.export({ type: 'pkcs1', format: 'pem' }).toString();
      },
      /primes/,
    ],
  ];

  it.each(malformed)('rejects %s with an error that holds no key text', (_name, make, message) => {
    const pem = make();
    let error: unknown;
    try {
      RsaKeyParser.parsePrivate(pem);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RsaKeyError);
    const text = String((error as Error).message) + String((error as Error).stack);
    expect(text).toMatch(message);
    // Splitting at line feeds leaves the carriage returns of the CRLF case in the body, where they
    // would keep slices from matching leaked text.
    const body = bodyOf(pem).replace(/\r/g, '');
    // Slices of 12 characters start at every sixth, so an unbroken leaked run of 17 or more holds
    // at least one whole slice. Bodies under 12 characters are not checked.
    for (let i = 0; i + 12 <= body.length; i += 6) expect(text).not.toContain(body.slice(i, i + 12));
  });

  it('reads the same numbers from both forms and ignores text after the end line', () => {
    const a = RsaKeyParser.parsePrivate(keys.pkcs1Pem);
    const b = RsaKeyParser.parsePrivate(keys.pkcs8Pem + 'trailing words\n');
    expect(a).toEqual(b);
    // 2048 binary digits without padding mean that the top bit is set and no leading byte was lost
    // or added.
    expect(a.modulus.toString(2)).toHaveLength(2048);
    expect(a.p * a.q).toBe(a.modulus);
  });

  it('stops the sign-in before the SDK on a malformed key, and says nothing of the key', async () => {
    const sim = freshPlatform();
    const bad = keys.pkcs8Pem.replace(/\n/g, '\r\n');
    UnsafeAlipay.configure({ ids, signer: pemSigner(bad) });
    // Turns the rejection into a value so that type and message can both be checked; a sign-in
    // that went through gives null and fails the next line.
    const failure = await UnsafeAlipay.auth().then(
      () => null,
      (e: Error) => e,
    );
    expect(failure).toBeInstanceOf(RsaKeyError);
    expect(failure!.message).not.toContain(bodyOf(keys.pkcs8Pem).slice(0, 16));
    expect(sim.alipay.authRequests).toEqual([]);
  });
});

describe('encodeQueryComponent', () => {
  // encodeURIComponent alone would leave the characters !*'() as they are and write a space as
  // %20; these rows hold the two replacements made after it.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['+/=', '%2B%2F%3D'],
    ['支', '%E6%94%AF'],
    ['com.alipay.account.auth', 'com.alipay.account.auth'],
  ])('%j becomes %j', (raw, encoded) => expect(encodeQueryComponent(raw)).toBe(encoded));
});
