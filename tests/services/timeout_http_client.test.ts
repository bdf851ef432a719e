/*
 * Checks the time limits of TimeoutHttpClient against a real local HTTP server, so that the head
 * and the body of a response arrive as they would over a network. Each test assigns play, the
 * function the server calls for a request, and then fetches through a client limited to 300 ms.
 * Connections and timers are collected while a test runs, and the teardown ends them before it
 * closes the server.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutException } from '../../src/platform/http_client';
import { TimeoutHttpClient } from '../../src/services/timeout_http_client';

const LIMIT_MS = 300;

type Play = (response: ServerResponse) => void;

describe('TimeoutHttpClient against a real server', () => {
  let server: Server;
  let play: Play;
  const sockets = new Set<Socket>();
  const timers: ReturnType<typeof setTimeout>[] = [];
  // The handles are kept because the teardown must cancel steps that have not run yet; otherwise
  // they would write to a response whose test is over.
  const later = (ms: number, step: () => void) => timers.push(setTimeout(step, ms));

  beforeEach(async () => {
    server = createServer((_, response) => play(response));
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    for (const timer of timers.splice(0)) clearTimeout(timer);
    // server.close() calls back only once its connections have ended, and the stalled tests leave
    // theirs open, so the sockets are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
  const client = () => new TimeoutHttpClient((input, init) => fetch(input, init), LIMIT_MS);

  it('fails when the head does not come', async () => {
    play = () => undefined;
    const error = await client().fetch(url()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({ message: 'Ответ не пришёл за 0.3 с', durationMs: LIMIT_MS });
    expect(new TimeoutHttpClient(fetch).headTimeoutMessage).toBe('Ответ не пришёл за 12 с');
  });

  it('fails the reader when the body stalls midway', async () => {
    play = (response) => {
      // Ten bytes are promised and five are sent, so the head arrives in time and text() waits for
      // the rest until the limit on the body ends it.
      response.writeHead(200, { 'content-type': 'text/plain', 'content-length': '10' });
      response.write('12345');
    };
    const response = await client().fetch(url());
    expect(response.status).toBe(200);
    const error = await response.text().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({ message: 'Данные не пришли за 0.3 с' });
    expect(new TimeoutHttpClient(fetch).bodyTimeoutMessage).toBe('Данные не пришли за 12 с');
  });

  it('reads a body that trickles in steadily, however long it takes in all', async () => {
    const parts = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    play = (response) => {
      response.writeHead(201, { 'content-type': 'text/plain', 'x-kind': 'trickle', 'content-length': String(parts.length) });
      // One part comes every 75 ms, the last at 600 ms: twice the limit in all, but each gap is
      // well below it.
      parts.forEach((part, index) => later((index + 1) * (LIMIT_MS / 4), () => (index === parts.length - 1 ? response.end(part) : response.write(part))));
    };
    const response = await client().fetch(url());
    expect([response.status, response.headers.get('x-kind'), response.headers.get('content-length')]).toEqual([201, 'trickle', '8']);
    expect(await response.text()).toBe('abcdefgh');
  });

  it('passes failures of the inner client through unchanged', async () => {
    const refused = new TypeError('fetch failed');
    const error = await new TimeoutHttpClient(async () => Promise.reject(refused), LIMIT_MS).fetch(url()).catch((e: unknown) => e);
    expect(error).toBe(refused);
  });
});
