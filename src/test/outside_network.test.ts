import axios from 'axios';
import dns from 'node:dns';
import { createServer } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { checkNoOutsideAttempts, isLoopback, takeOutsideAttempts } from './outside_network';

const failed = (socket: net.Socket) =>
  new Promise<Error>((resolve, reject) => {
    socket.on('error', resolve);
    socket.on('connect', () => reject(new Error('connected')));
  });

describe('the outside-network guard of the tests', () => {
  it('a planted look-up of an outside host is refused and fails the check', async () => {
    await expect(dns.promises.lookup('platform.example')).rejects.toThrow(/outside this machine/);
    const called = await new Promise<Error | null>((resolve) => dns.lookup('platform.example', (e) => resolve(e)));
    expect(called?.message).toMatch(/platform\.example/);
    expect(() => checkNoOutsideAttempts()).toThrow(/outside network: platform\.example/);
    // The check hands the attempts over: the next one is clean.
    expect(() => checkNoOutsideAttempts()).not.toThrow();
  });

  it('sockets and HTTP to outside names or addresses are refused; loopback connects', async () => {
    expect((await failed(net.connect(80, '93.184.216.34'))).message).toMatch(/outside/);
    expect((await failed(net.connect({ host: 'example.com', port: 443 }))).message).toMatch(/outside/);
    await expect(axios.get('https://platform.example/api', { adapter: 'http' })).rejects.toThrow(/outside/);
    expect(takeOutsideAttempts()).toEqual(['93.184.216.34', 'example.com', 'platform.example']);

    const server = createServer((_req, res) => res.end('here'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      for (const host of ['127.0.0.1', 'localhost']) {
        expect((await axios.get(`http://${host}:${port}/`, { adapter: 'http' })).data).toBe('here');
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    expect(takeOutsideAttempts()).toEqual([]);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['localhost', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['platform.example', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
