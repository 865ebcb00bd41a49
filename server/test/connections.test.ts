/*
 * Measures how long the server keeps a connection that a client leaves unfinished or idle. One
 * real server with shortened timeouts serves the whole file, and raw sockets write partial or
 * complete HTTP text to it, since an ordinary HTTP client would not leave a request half sent.
 * Each socket reports the time until its close and what it received, and the tests hold that time
 * against a window.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/start.js';
import { ownServer } from './helpers.js';

let dir: string;
let running: RunningServer;

/**
 * Spaced so the close time tells which timeout acted: the stalled cases must end by 900 ms, before
 * the request timeout of 1000 could close them.
 */
const timeouts = { requestTimeoutMs: 1000, idleTimeoutMs: 300, keepAliveTimeoutMs: 500 };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-connections-'));
  running = await startServer({ ...ownServer(dir), ...timeouts });
});
afterAll(async () => {
  await running.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const body = JSON.stringify({ action: 'getappsversion', id_member: '0' });
/**
 * The length is announced whatever is sent after it, so a larger value than the real body leaves
 * the server waiting.
 */
const head = (length: number) =>
  `POST /api/v1/zendaromobile_v1_0/getappsversion HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** Opens a connection, lets `talk` write to it, and resolves once the server has closed it. */
function heldOpen(talk: (socket: net.Socket) => void): Promise<{ afterMs: number; received: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect(running.port, '127.0.0.1', () => talk(socket));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve({ afterMs: Date.now() - started, received }));
  });
}

describe('connections a client holds open', () => {
  it.each([
    ['a body that stops coming: the idle timeout', (socket: net.Socket) => socket.write(head(body.length) + body.slice(0, 10)), 250, 900],
    [
      'a body trickled a byte at a time: the request timeout',
      (socket: net.Socket) => {
        // 200 bytes at one per 100 ms would need 20 seconds, so the body cannot finish first; each
        // byte arrives well inside the 300 ms idle limit, which leaves the request timeout to end
        // it.
        socket.write(head(200));
        const trickle = setInterval(() => (socket.writable ? socket.write('x') : clearInterval(trickle)), 100);
        socket.on('close', () => clearInterval(trickle));
      },
      950,
      2000,
    ],
    [
      'headers that never end: the idle timeout',
      (socket: net.Socket) => socket.write('POST /api/v1/zendaromobile_v1_0/login HTTP/1.1\r\nHost: x'),
      250,
      900,
    ],
    // Node gives a kept-alive connection a second more than it announces, for a request already on its way
    [
      'a kept-alive connection after its answer: the keep-alive timeout',
      (socket: net.Socket) => socket.write(head(body.length) + body),
      450,
      2000,
    ],
  ])('are closed when %s has passed', async (_case, talk, earliest, latest) => {
    const { afterMs, received } = await heldOpen(talk);
    expect(afterMs).toBeGreaterThanOrEqual(earliest);
    expect(afterMs).toBeLessThanOrEqual(latest);
    if (_case.startsWith('a kept-alive')) expect(received).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('leave the server answering others while fifty of them stall', async () => {
    // Not awaited yet, so the fetch below runs while these are still waiting for 999 more bytes
    // each.
    const stalled = Array.from({ length: 50 }, () => heldOpen((socket) => socket.write(head(1000) + '{')));
    const reply = await fetch(`${running.url}/api/v1/zendaromobile_v1_0/getappsversion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect((await reply.json()).code).toBe('success');
    const closed = await Promise.all(stalled);
    expect(Math.max(...closed.map((c) => c.afterMs))).toBeLessThanOrEqual(900);
  });
});
