import { expect } from 'vitest';
import { globalInfo } from '../constant/user_info';
import type { standinTransport } from './transport_fixture';

export type Transport = ReturnType<typeof standinTransport>;

/** One server operation: what it must send and what its answer must become. */
export interface OperationRow {
  name: string;
  /** Public operations run signed out: the sign-in check would stop them otherwise. */
  signedIn: boolean;
  /** Puts the stand-in in the state the operation needs, without a request. */
  setup?: (t: Transport) => void;
  /** Requests the operation needs first (an SMS code, a sign-in); what it yields goes to `call`. */
  prepare?: (t: Transport) => Promise<unknown>;
  call: (prepared?: unknown) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The body as received; none is null. */
  body?: unknown;
  /** Whether the loading overlay shows. */
  loading?: boolean;
  result: (value: unknown) => void;
  /** Checks after the result that read the stand-in or make further requests. */
  after?: (value: unknown, t: Transport) => Promise<void> | void;
}

/** Runs the operation against the stand-in and checks the one request it sent and its result. */
export async function checkOperation(t: Transport, row: OperationRow): Promise<void> {
  if (row.signedIn) await t.signIn();
  else globalInfo.isLogin = false;
  row.setup?.(t);
  const prepared = await row.prepare?.(t);
  t.overlay.length = 0;
  const before = t.standin.requests.length;
  const value = await row.call(prepared);
  const sent = t.standin.requests.slice(before);
  expect(sent.map((r) => [r.method, r.path])).toEqual([[row.method, row.path]]);
  expect(sent[0].query).toEqual(row.query ?? {});
  expect(sent[0].body).toEqual(row.body ?? null);
  expect(t.overlay.includes('loading')).toBe(row.loading ?? false);
  row.result(value);
  await row.after?.(value, t);
}

/** Path values that would climb out of their resource. */
export const craftedPathValues = ['../user/unregister', '1/../../user/unregister', '%2e%2e/user/unregister'];

/** Each crafted value yields null and no request at all reaches the stand-in. */
export async function expectCraftedPathsRefused(t: Transport, call: (bad: string) => Promise<unknown>) {
  await t.signIn();
  const before = t.standin.requests.length;
  for (const bad of craftedPathValues) expect(await call(bad)).toBeNull();
  expect(t.standin.requests.slice(before)).toEqual([]);
}

/** An entity of the type; then it is checked. */
export const entityOf =
  <T>(entity: abstract new (...args: never[]) => T, check: (value: T) => void = () => undefined) =>
  (value: unknown) => {
    expect(value).toBeInstanceOf(entity);
    check(value as T);
  };

/** Every item is an entity of the type; then the items are checked. */
export const entitiesOf =
  <T>(entity: abstract new (...args: never[]) => T, check: (items: T[]) => void) =>
  (value: unknown) => {
    expect(Array.isArray(value)).toBe(true);
    for (const item of value as unknown[]) expect(item).toBeInstanceOf(entity);
    check(value as T[]);
  };

/** The names of a multipart body's parts in order: a file part by its file name. */
export const formPartNames = (body: unknown): string[] =>
  [...String(body).matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) => m[2] ?? m[1]);
