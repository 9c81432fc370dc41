/**
 * Reading an RSA private key from PEM text by our own DER walk, and RSASSA-PKCS1-v1_5 / SHA-256
 * signatures through Web Crypto. Error texts are fixed: no part of a key ever reaches a message.
 */

export class RsaKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RsaKeyError';
  }
}

export interface RsaPrivateKey {
  modulus: bigint;
  privateExponent: bigint;
  p: bigint;
  q: bigint;
}

/** Makes a signature over bytes; a signer on a server can stand in for the one on the phone. */
export interface ByteSigner {
  sign(data: Uint8Array): Promise<Uint8Array>;
}

const pkcs1Begin = '-----BEGIN RSA PRIVATE KEY-----';
const pkcs8Begin = '-----BEGIN PRIVATE KEY-----';
const tagInteger = 0x02;
const tagOctetString = 0x04;
const tagSequence = 0x30;

interface DerObject {
  tag: number;
  content: Uint8Array;
}

/** Reads one DER object at the start of the bytes (definite lengths, low tag numbers). */
function readDer(bytes: Uint8Array, offset = 0): { object: DerObject; end: number } {
  if (offset + 2 > bytes.length) throw new RsaKeyError('RSA key: truncated DER object');
  const tag = bytes[offset]!;
  if ((tag & 0x1f) === 0x1f) throw new RsaKeyError('RSA key: unsupported DER tag');
  let length = bytes[offset + 1]!;
  let start = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new RsaKeyError('RSA key: unsupported DER length');
    if (start + count > bytes.length) throw new RsaKeyError('RSA key: truncated DER object');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i]!;
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new RsaKeyError('RSA key: truncated DER object');
  return { object: { tag, content: bytes.subarray(start, end) }, end };
}

function readSequence(bytes: Uint8Array): DerObject[] {
  const { object } = readDer(bytes);
  if (object.tag !== tagSequence) throw new RsaKeyError('RSA key: body is not a DER sequence');
  const elements: DerObject[] = [];
  for (let at = 0; at < object.content.length;) {
    const { object: element, end } = readDer(object.content, at);
    elements.push(element);
    at = end;
  }
  return elements;
}

function readInteger(elements: DerObject[], index: number): bigint {
  const element = elements[index];
  if (!element) throw new RsaKeyError('RSA key: sequence too short');
  if (element.tag !== tagInteger || element.content.length === 0) {
    throw new RsaKeyError('RSA key: expected an integer');
  }
  if (element.content[0]! & 0x80) throw new RsaKeyError('RSA key: negative integer');
  let value = 0n;
  for (const b of element.content) value = (value << 8n) | BigInt(b);
  return value;
}

function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new RsaKeyError('RSA key: body is not valid Base64');
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export class RsaKeyParser {
  /** PKCS#1 ("RSA PRIVATE KEY") or PKCS#8 ("PRIVATE KEY") PEM text; the first line must match exactly. */
  static parsePrivate(pem: string): RsaPrivateKey {
    const lines = pem.split('\n');
    if (lines[0] === pkcs1Begin) return RsaKeyParser._parsePrivate(RsaKeyParser._parseSequence(lines));
    if (lines[0] === pkcs8Begin) {
      return RsaKeyParser._parsePrivate(
        RsaKeyParser._pkcs8PrivateSequence(RsaKeyParser._parseSequence(lines)),
      );
    }
    throw new RsaKeyError('RSA key: unsupported format (expected a PKCS#1 or PKCS#8 PEM private key)');
  }

  static _parseSequence(lines: string[]): DerObject[] {
    let i = 0;
    while (i < lines.length && lines[i]!.startsWith('-----BEGIN')) i++;
    const body: string[] = [];
    for (; i < lines.length && !lines[i]!.startsWith('-----END'); i++) body.push(lines[i]!.trim());
    return readSequence(decodeBase64(body.join('')));
  }

  /** PrivateKeyInfo → the RSAPrivateKey sequence inside its privateKey octet string. */
  static _pkcs8PrivateSequence(info: DerObject[]): DerObject[] {
    const privateKey = info[2];
    if (!privateKey) throw new RsaKeyError('RSA key: sequence too short');
    if (privateKey.tag !== tagOctetString) throw new RsaKeyError('RSA key: expected an octet string');
    return readSequence(privateKey.content);
  }

  static _parsePrivate(sequence: DerObject[]): RsaPrivateKey {
    const key = {
      modulus: readInteger(sequence, 1),
      privateExponent: readInteger(sequence, 3),
      p: readInteger(sequence, 4),
      q: readInteger(sequence, 5),
    };
    if (key.p < 3n || key.q < 3n || key.p * key.q !== key.modulus) {
      throw new RsaKeyError('RSA key: the primes do not make the modulus');
    }
    return key;
  }
}

const mod = (a: bigint, m: bigint): bigint => ((a % m) + m) % m;

function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [mod(a, m), m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) throw new RsaKeyError('RSA key: parts are not consistent');
  return mod(oldS, m);
}

const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? a : gcd(b, a % b));

function base64Url(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  let binary = '';
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The Web Crypto key of the four numbers read. The public exponent and CRT values are derived, not
 * read, so the two PEM forms of one key always give the same key.
 */
function toJwk({ modulus, privateExponent: d, p, q }: RsaPrivateKey): JsonWebKey {
  const lambda = ((p - 1n) * (q - 1n)) / gcd(p - 1n, q - 1n);
  return {
    kty: 'RSA',
    n: base64Url(modulus),
    e: base64Url(modInverse(d, lambda)),
    d: base64Url(d),
    p: base64Url(p),
    q: base64Url(q),
    dp: base64Url(mod(d, p - 1n)),
    dq: base64Url(mod(d, q - 1n)),
    qi: base64Url(modInverse(q, p)),
  };
}

const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/** RSASSA-PKCS1-v1_5 with SHA-256 over a parsed private key. */
export class RsaSigner implements ByteSigner {
  private constructor(private readonly key: RsaPrivateKey) {}

  /** A new signer of the PEM key text, parsed anew each time. */
  static sha256Rsa(pem: string): RsaSigner {
    return new RsaSigner(RsaKeyParser.parsePrivate(pem));
  }

  async sign(data: Uint8Array): Promise<Uint8Array> {
    let cryptoKey: CryptoKey;
    try {
      cryptoKey = await globalThis.crypto.subtle.importKey('jwk', toJwk(this.key), algorithm, false, [
        'sign',
      ]);
    } catch (error) {
      if (error instanceof RsaKeyError) throw error;
      throw new RsaKeyError('RSA key: the platform refused the key');
    }
    return new Uint8Array(await globalThis.crypto.subtle.sign(algorithm, cryptoKey, data as BufferSource));
  }
}
