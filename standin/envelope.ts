/** The platform's answer envelope: {"code", "message", "data", "list"}; code 0 is success. */
export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
  list?: unknown[];
}

export const ok = (data: unknown = null, message = 'success'): Envelope => ({ code: 0, message, data });

export const okList = (list: unknown[], data: unknown = null): Envelope => ({
  code: 0,
  message: 'success',
  data,
  list,
});

export const fail = (code: number, message: string): Envelope => ({ code, message, data: null });
