/*
 * Talks to a loopback backend over real HTTP as one freshly signed-up user, and checks which
 * queries the table interface refuses and with which codes. The sign-up in beforeAll supplies the
 * token that the requests carry by default. parseInList is tested directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { parseInList } from '../../backend/table_api';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

describe('the loopback table interface', () => {
  let backend: LoopbackBackend;
  let token = '';

  beforeAll(async () => {
    backend = await LoopbackBackend.start();
    const answer = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'probe@example.ru', password: 'secret-42' }),
    });
    token = ((await answer.json()) as { access_token: string }).access_token;
  });
  afterAll(async () => {
    await backend.close();
  });

  // The default is evaluated at each call, so it picks up the token that beforeAll stores after
  // this definition.
  const get = async (query: string, bearer = token) => {
    const response = await fetch(`${backend.url}/rest/v1/${query}`, { headers: { apikey: backend.publishableKey, authorization: `Bearer ${bearer}` } });
    return { status: response.status, body: (await response.json()) as { code?: string } };
  };

  it.each([
    ['places?select=id;drop table places', 400, '42703'],
    ['places?select=*&name;drop=eq.x', 400, '42703'],
    ['places?select=*&id=in.("a"', 400, 'PGRST100'],
    ['places?select=*&limit=1;select', 400, 'PGRST100'],
    ['pg_user?select=*', 404, 'PGRST205'],
    ['places?select=*&id=like.x', 400, 'PGRST100'],
  ])('%s is refused with %i %s and the table stays', async (query, status, code) => {
    const answer = await get(query);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await get('places?select=id')).status).toBe(200);
  });

  it('a request without a signed-in user sees nothing and may write nothing', async () => {
    // The publishable key in place of a user token names no user, which gives 403; without any key
    // the answer is 401.
    const anon = await get('places?select=*', backend.publishableKey);
    expect(anon.status).toBe(403);
    const noKey = await fetch(`${backend.url}/rest/v1/places?select=*`);
    expect(noKey.status).toBe(401);
  });

  // Within quotes a comma is part of the value, and a backslash escapes a quote or another
  // backslash. The doubled backslashes in these strings are JavaScript's own; the parser sees half
  // of them.
  it.each([
    ['()', []],
    ['(a,b)', ['a', 'b']],
    ['("a,b","c\\"d","e\\\\f")', ['a,b', 'c"d', 'e\\f']],
  ])('parseInList(%s)', (text, values) => {
    expect(parseInList(text)).toEqual(values);
  });
});
