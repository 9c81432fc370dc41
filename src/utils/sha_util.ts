import { md5 } from 'js-md5';
import { sha256 } from 'js-sha256';

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export function shaEncrypt(text: string): string {
  return sha256(text);
}

/** MD5 of a text's UTF-8 bytes, or of raw bytes, as 32 lower-case hexadecimal digits. */
export function md5Encrypt(data: string | Uint8Array): string {
  return md5(data);
}
