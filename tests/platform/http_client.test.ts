/*
 * Exercises the HTTP client in two layers: first the choice of charset that turns bytes into text,
 * then whole requests against a real server on the loopback interface. One server and one client
 * are shared by the request tests, with the server reset before each. Answers of any tested status
 * resolve, while time-outs, refused connections and misuse reject with their own exception
 * classes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ClientException,
  FetchHttpClient,
  SocketException,
  TimeoutException,
  decodeBody,
} from '../../src/platform/http_client';
import { LoopbackServer } from '../helpers/loopback_server';

describe('decodeBody', () => {
  const cafe = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1
  const utf8 = new TextEncoder().encode('Москва');
  // A lone 0xE9 is not valid UTF-8, so the café rows pass only with a true ISO-8859-1 fallback.
  // The 0x80 row matters because TextDecoder treats the label iso-8859-1 as windows-1252, which
  // would give the euro sign.
  it.each([
    ['JSON without charset is UTF-8', utf8, 'application/json', 'Москва'],
    ['problem+json without charset is UTF-8', utf8, 'application/problem+json', 'Москва'],
    ['named UTF-8', utf8, 'text/plain; charset=UTF-8', 'Москва'],
    ['text without charset is ISO-8859-1', cafe, 'text/plain', 'café'],
    ['ISO-8859-1 maps 0x80 to U+0080, not the euro sign', new Uint8Array([0x80]), 'text/plain; charset=iso-8859-1', '\u0080'],
    ['quoted charset', new Uint8Array([0xc1]), 'text/html; charset="windows-1251"', 'Б'],
    ['no content type at all', cafe, undefined, 'café'],
  ])('%s', (_label, bytes, type, expected) => {
    expect(decodeBody(bytes, type)).toBe(expected);
  });

  it('an unknown charset is a client failure', () => {
    expect(() => decodeBody(utf8, 'text/plain; charset=klingon')).toThrow(ClientException);
  });
});

describe('FetchHttpClient', () => {
  let server: LoopbackServer;
  const client = new FetchHttpClient();

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  // Tests read server.requests[0], so a request recorded by an earlier test must not remain.
  beforeEach(() => server.reset());

  it('GET answers status, lower-cased headers, bytes and the decoded body', async () => {
    server.on('/data', { status: 201, headers: { 'Content-Type': 'application/json', 'X-Thing': 'a' }, body: '{"город":"Тверь"}' });
    const response = await client.get(server.url('/data?q=1'), { headers: { 'x-test': 'yes' } });
    expect(response.status).toBe(201);
    expect(response.headers['x-thing']).toBe('a');
    expect(JSON.parse(response.body)).toEqual({ город: 'Тверь' });
    // The length counts bytes, not characters: 17 characters, ten of them two-byte Cyrillic
    // letters, make 27 bytes.
    expect(response.bodyBytes.length).toBe(new TextEncoder().encode('{"город":"Тверь"}').length);
    expect(server.requests[0].headers['x-test']).toBe('yes');
    expect(server.requests[0].query.get('q')).toBe('1');
  });

  it('a non-2xx status is an answer, not a failure', async () => {
    server.on('/busy', { status: 503, body: 'busy' });
    expect((await client.get(server.url('/busy'))).status).toBe(503);
  });

  it('POSTs form fields encoded as UTF-8', async () => {
    server.on('/api/interpreter', { body: 'ok' });
    await client.postForm(server.url('/api/interpreter'), { data: '[out:json];way["name"="Озеро"];' });
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(request.body).get('data')).toBe('[out:json];way["name"="Озеро"];');
  });

  it('the time-out covers a body that trickles in after the head', async () => {
    // The head and first chunk go out at once and the rest after 1500 ms, so a 300 ms limit that
    // stopped at the headers would never fire.
    server.on('/slow', { chunks: [{ data: '{"a":', delayMs: 0 }, { data: '1}', delayMs: 1500 }] });
    // Catching turns the rejection into a value, so both its class and its fields can be checked.
    const failure = await client.get(server.url('/slow'), { timeoutMs: 300 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect((failure as TimeoutException).durationMs).toBe(300);
  });

  it('a refused connection is a socket failure with the OS code', async () => {
    // Starting and closing a second server yields a port on which nothing listens any more.
    const gone = await LoopbackServer.start();
    const url = gone.url('/');
    await gone.close();
    const failure = await client.get(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketException);
    expect((failure as SocketException).osErrorCode).toBe('ECONNREFUSED');
  });

  it('a malformed address and a closed client are client failures', async () => {
    await expect(client.get('http://exa mple.com:99999/')).rejects.toBeInstanceOf(ClientException);
    const closed = new FetchHttpClient();
    closed.close();
    // The shared server is still up, so this rejection has to come from the closed client, not
    // from the network.
    await expect(closed.get(server.url('/x'))).rejects.toBeInstanceOf(ClientException);
  });
});
