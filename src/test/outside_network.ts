// Tests run on this machine only: a socket or name look-up for anything but loopback is refused
// (the caller sees a failed connection) and fails the test that made it, even when the code under
// test swallows the error. Loaded first in every test file (vitest.config.ts).
import dns from 'node:dns';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';
import { afterAll, afterEach } from 'vitest';

interface Guard {
  attempts: string[];
}

const key = Symbol.for('morvessa.outsideNetworkGuard');
const holder = globalThis as { [key]?: Guard };

/** Whether a host name or address is this machine's loopback. */
export function isLoopback(host: string | undefined | null): boolean {
  if (host === undefined || host === null || host === '') return true;
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(name)
  );
}

function refused(guard: Guard, host: string): Error {
  guard.attempts.push(host);
  return Object.assign(new Error(`tests may not reach outside this machine (${host})`), {
    code: 'ENOTFOUND',
  });
}

/** The host a `Socket.connect` call aims at; null for a local (IPC) path. */
function connectHost(args: unknown[]): string | null | undefined {
  const [first, second] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  if (first !== null && typeof first === 'object') {
    const options = first as { host?: string; path?: string };
    return options.path !== undefined ? null : options.host;
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return null;
  return typeof second === 'string' ? second : undefined;
}

function install(): Guard {
  const guard: Guard = { attempts: [] };
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const host = connectHost(args);
    if (host === null || isLoopback(host)) return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
    const error = refused(guard, host ?? '');
    process.nextTick(() => this.destroy(error));
    return this;
  } as typeof connect;

  const lookup = dns.lookup;
  dns.lookup = function (hostname: string, ...rest: unknown[]) {
    if (isLoopback(hostname)) return (lookup as (...a: unknown[]) => void)(hostname, ...rest);
    const callback = rest.at(-1) as (error: Error) => void;
    const error = refused(guard, hostname);
    process.nextTick(() => callback(error));
  } as typeof dns.lookup;
  const lookupAsync = dns.promises.lookup;
  dns.promises.lookup = ((hostname: string, ...rest: unknown[]) =>
    isLoopback(hostname)
      ? (lookupAsync as (...a: unknown[]) => Promise<unknown>)(hostname, ...rest)
      : Promise.reject(refused(guard, hostname))) as typeof dns.promises.lookup;
  syncBuiltinESMExports();
  return guard;
}

const guard = (holder[key] ??= install());

/** Hands over (and forgets) the outside hosts asked for since the last call. */
export function takeOutsideAttempts(): string[] {
  return guard.attempts.splice(0);
}

/** Raises when anything asked for an outside host since the last check. */
export function checkNoOutsideAttempts(): void {
  const hosts = takeOutsideAttempts();
  if (hosts.length > 0) {
    throw new Error(`a test reached for the outside network: ${[...new Set(hosts)].join(', ')}`);
  }
}

afterEach(checkNoOutsideAttempts);
afterAll(checkNoOutsideAttempts);
