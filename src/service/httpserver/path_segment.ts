import { LogUtil } from '../../utils/log_util';

/**
 * Values from scanned codes and server answers end up in request paths. Only a plain id or a code
 * of the expected shape may do so, percent-encoded; anything else is refused and not sent.
 */
export function idSegment(value: unknown): string | null {
  const text =
    typeof value === 'bigint' ? value.toString() : typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d{1,20}$/.test(text)) {
    LogUtil.v('请求出错：路径参数不是整数');
    return null;
  }
  return encodeURIComponent(text);
}

/** A code (order number, device code, lot code): letters, digits, "-" and "_" only. */
export function codeSegment(value: unknown, pattern: RegExp = /^[A-Za-z0-9_-]{1,64}$/): string | null {
  if (typeof value !== 'string' || !pattern.test(value)) {
    LogUtil.v('请求出错：路径参数格式不正确');
    return null;
  }
  return encodeURIComponent(value);
}

/** Runs `send` with the checked path segment; a value that fails the check is not sent. */
export const withSegment = <T>(segment: string | null, send: (segment: string) => Promise<T | null>) =>
  segment === null ? Promise.resolve(null) : send(segment);
