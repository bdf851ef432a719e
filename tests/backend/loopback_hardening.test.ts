import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signJwt } from '../../backend/jwt';
import { DEFAULT_MAX_BODY_BYTES, LoopbackBackend } from '../../backend/loopback_backend';
import { RedirectRules } from '../../backend/redirect_rules';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

interface RawAnswer {
  status: number;
  body: { code?: string | number; message?: string; error_code?: string };
}

/**
 * Sends a request whose head declares `declared` bytes (or is chunked when null) and then only `sent`
 * bytes, and answers what the server said; the server must answer without waiting for the rest.
 */
function rawRequest(url: string, path: string, headers: Record<string, string>, declared: number | null, sent: Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(declared === null ? {} : { 'content-length': String(declared) }), ...headers },
    });
    outgoing.on('response', (response: IncomingMessage) => {
      const parts: Buffer[] = [];
      response.on('data', (chunk: Buffer) => parts.push(chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString('utf8') || '{}') as RawAnswer['body'] });
        outgoing.destroy();
      });
    });
    // The server may close the connection while the body is still going out.
    outgoing.on('error', (error) => (outgoing.writableEnded ? undefined : reject(error)));
    outgoing.write(sent);
  });
}

async function signUp(backend: LoopbackBackend, email: string): Promise<{ token: string; userId: string }> {
  const answer = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-42' }),
  });
  const json = (await answer.json()) as { access_token: string; user: { id: string } };
  return { token: json.access_token, userId: json.user.id };
}

describe('the loopback backend under hostile requests', () => {
  let backend: LoopbackBackend;
  let clockShift = 0;
  let user: { token: string; userId: string };
  const secret = 'hardening-suite-secret';

  beforeAll(async () => {
    backend = await LoopbackBackend.start({ jwtSecret: secret, now: () => Date.now() + clockShift });
    user = await signUp(backend, 'hardening@example.ru');
  });
  afterAll(async () => {
    await backend.close();
  });

  const keyed = () => ({ apikey: backend.publishableKey });
  const rest = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: { ...keyed(), authorization: `Bearer ${init.token ?? user.token}`, 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
    });
  const alive = async () => (await fetch(`${backend.url}/auth/v1/settings`, { headers: keyed() })).status;

  describe('bodies are bounded and read only for a caller who may send them', () => {
    const megabyte = Buffer.alloc(1024 * 1024, 0x20);
    it.each([
      ['a 600 MB body without the key', 401, {}, 600 * 1024 * 1024],
      ['a 600 MB body with a forged token', 401, { authorization: `Bearer ${signJwt({ sub: 'x', exp: 9e9 }, 'another')}` }, 600 * 1024 * 1024],
      ['a body over the limit with a token that is no token', 401, { authorization: 'Bearer x' }, DEFAULT_MAX_BODY_BYTES + 1],
    ])('%s is answered at once with %i and the server lives on', async (_, status, headers, declared) => {
      const auth = 'authorization' in headers ? keyed() : {};
      expect((await rawRequest(backend.url, '/rest/v1/places', { ...auth, ...headers }, declared, megabyte)).status).toBe(status);
      expect(await alive()).toBe(200);
    });

    it('a body over the limit is refused with 413 by its length or, without one, as soon as its stream passes it', async () => {
      const headers = { ...keyed(), authorization: `Bearer ${user.token}` };
      expect((await rawRequest(backend.url, '/rest/v1/places', headers, DEFAULT_MAX_BODY_BYTES + 1, Buffer.alloc(0))).status).toBe(413);
      const streamed = Buffer.concat(Array.from({ length: 9 }, () => megabyte));
      expect((await rawRequest(backend.url, '/rest/v1/places', headers, null, streamed)).status).toBe(413);
      expect(await alive()).toBe(200);
    });

    it('a client that stalls in its body or its head is cut off', async () => {
      const stalling = await LoopbackBackend.start({ tables: false, stallTimeoutMs: 200 });
      try {
        const answer = await rawRequest(stalling.url, '/auth/v1/signup', { apikey: stalling.publishableKey }, 100, Buffer.from('{"email":'));
        expect(answer.status).toBe(408);
        const port = Number(new URL(stalling.url).port);
        const closed = await new Promise<boolean>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => socket.write('POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\n'));
          socket.on('data', () => undefined);
          socket.on('close', () => resolve(true));
        });
        expect(closed).toBe(true);
      } finally {
        await stalling.close();
      }
    });
  });

  describe('redirect addresses are matched by scheme, host and port', () => {
    const rules = new RedirectRules(['tarnwick://auth/callback', 'http://127.0.0.1:*', 'http://localhost:*', 'https://diary.example/app/*']);
    it.each([
      ['tarnwick://auth/callback', true],
      ['http://127.0.0.1:5173/', true],
      ['http://127.0.0.1:8100/auth/callback?x=1', true],
      ['http://localhost:5173', true],
      ['https://diary.example/app/reset', true],
      ['http://127.0.0.1:@evil.example/steal', false],
      ['http://127.0.0.1:5173@evil.example/', false],
      ['http://user:pw@127.0.0.1:5173/', false],
      ['http://127.0.0.1.evil.example:5173/', false],
      ['https://127.0.0.1:5173/', false],
      ['tarnwick://auth/callback/more', false],
      ['tarnwick://evil/callback', false],
      ['https://diary.example/other', false],
      ['https://diary.example:444/app/reset', false],
    ])('%s → %s', (address, allowed) => {
      expect(rules.allows(RedirectRules.parse(address)!)).toBe(allowed);
    });

    it('a recovery link never leads to a foreign host, and a malformed address is a 400', async () => {
      const email = 'redirect@example.ru';
      await signUp(backend, email);
      const recover = (redirect: string) =>
        fetch(`${backend.url}/auth/v1/recover?redirect_to=${encodeURIComponent(redirect)}`, {
          method: 'POST',
          headers: { ...keyed(), 'content-type': 'application/json' },
          body: JSON.stringify({ email }),
        });
      expect((await recover('http://127.0.0.1:@evil.example/steal')).status).toBe(200);
      const link = backend.mailTo(email).at(-1)!.link!;
      const location = (await fetch(link, { redirect: 'manual' })).headers.get('location') ?? '';
      expect(new URL(location).host).toBe(new URL(backend.url).host);

      const malformed = await recover('http://127.0.0.1:abc/');
      expect([malformed.status, ((await malformed.json()) as RawAnswer['body']).error_code]).toEqual([400, 'validation_failed']);
      const verify = await fetch(`${backend.url}/auth/v1/verify?token=x&type=recovery&redirect_to=${encodeURIComponent('http://127.0.0.1:abc/')}`, { redirect: 'manual' });
      expect(verify.status).toBe(400);
    });
  });

  describe('a token the interface cannot accept is a 401, never the anonymous role', () => {
    const head = (alg: string) => Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url');
    const claims = () => Buffer.from(JSON.stringify({ sub: user.userId, role: 'authenticated', exp: 9e9 })).toString('base64url');
    it.each([
      ['forged signature', () => signJwt({ sub: user.userId, role: 'authenticated', exp: 9e9 }, 'not-the-secret'), 'PGRST301'],
      ['alg none', () => `${head('none')}.${claims()}.`, 'PGRST301'],
      ['not a token', () => 'garbage', 'PGRST301'],
      ['expired', () => user.token, 'PGRST303'],
    ])('%s', async (name, token, code) => {
      clockShift = name === 'expired' ? 2 * 3_600_000 : 0;
      try {
        const answer = await rest('places?select=id', { token: token() });
        const body = (await answer.json()) as RawAnswer['body'];
        expect([answer.status, body.code]).toEqual([401, code]);
        expect(body.message).toMatch(/JWT/);
      } finally {
        clockShift = 0;
      }
      expect((await rest('places?select=id')).status).toBe(200);
    });
  });

  describe('bodies and paths the hosted interface refuses are 400 with an error body', () => {
    it.each([
      ['[null] as rows', 'places', { method: 'POST', body: '[null]' }, 'PGRST102'],
      ['an array inside the rows', 'places', { method: 'POST', body: '[[1]]' }, 'PGRST102'],
      ['a malformed percent-encoding in the path', 'plac%E0%A4%A', {}, 'PGRST100'],
    ])('%s', async (_, path, init, code) => {
      const answer = await rest(path, init);
      const body = (await answer.json()) as RawAnswer['body'];
      expect([answer.status, body.code]).toEqual([400, code]);
      expect(body.message).not.toMatch(/TypeError|URIError|Cannot convert/);
    });
  });

  describe('text that Postgres refuses is refused as Postgres refuses it', () => {
    const row = (name: string) => `[{"id":"surrogate-1","name":"${name}","latitude":1,"longitude":2,"created_at":1,"user_id":"USER"}]`;
    it.each([
      ['a lone surrogate as UTF-8 bytes', Buffer.concat([Buffer.from(row('x')).subarray(0, 30), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(row('x')).subarray(31)]), '22021', 'invalid byte sequence for encoding "UTF8": 0xed 0xa0 0x80'],
      ['a lone surrogate as an escape', Buffer.from(row('x\\ud800y')), '22P02', 'invalid input syntax for type json'],
    ])('%s', async (_, bytes, code, message) => {
      const body = Buffer.from(bytes.toString('latin1').replace('USER', user.userId), 'latin1');
      const answer = await rest('places', { method: 'POST', body });
      const json = (await answer.json()) as RawAnswer['body'];
      expect([answer.status, json.code, json.message]).toEqual([400, code, message]);
      expect(await (await rest('places?select=id&id=eq.surrogate-1')).json()).toEqual([]);
    });
  });
});
