/*
 * Drives an UpdateService against a loopback HTTP server that serves release manifests, and checks
 * which manifests become an offer. Manifests are signed with a key pair generated for the run, and
 * the matching public key is handed to the service. A fixed clock, shared through the setup hooks,
 * lets the tests step across the one-hour quiet period without waiting. A log sink collects lines
 * so that a refusal can be tied to its cause. The last group calls the version comparison
 * directly, with no server.
 */
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReleaseSignature } from '../../src/models/release_signature';
import { FixedClock } from '../../src/platform/clock';
import { FetchHttpClient, TimeoutException, type HttpClient, type HttpResponse } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { AppInfo } from '../../src/services/app_info';
import { MANIFEST_PATH, UpdateService } from '../../src/services/update_service';
import { LoopbackServer } from '../helpers/loopback_server';

/**
 * Pads each byte to two digits: 10 becomes "0a", not "a", so the text keeps two characters per
 * byte.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const secret = utils.randomSecretKey();
/**
 * Filled in beforeAll because deriving the key is asynchronous. Read it only from code that runs
 * inside a test, as service() does.
 */
let publicKeyHex = '';

/**
 * The payload is built from the fields before `signature` is added, so the signature never covers
 * itself. Changing a field of the returned object afterwards makes the signature invalid.
 */
async function signed(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const message = new TextEncoder().encode(ReleaseSignature.canonicalPayload(fields));
  return { ...fields, signature: hex(await signAsync(message, secret)) };
}

const appInfo = (version: string) => async () => new AppInfo(version, '37', 'release', '10.11.2026');

describe('update check', () => {
  let server: LoopbackServer;
  let clock: FixedClock;
  let lines: string[];
  let restoreLog: () => void;

  beforeAll(async () => {
    server = await LoopbackServer.start();
    publicKeyHex = hex(await getPublicKeyAsync(secret));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // Months count from 0, so 10 is November. The time stands still until a test calls advance().
    clock = new FixedClock(new Date(2026, 10, 12, 9, 0));
    lines = [];
    // Puts the former sink back before installing the next, so sinks do not stack up from test to
    // test. The optional call covers the first run, when there is nothing to restore.
    restoreLog?.();
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });

  // A function rather than a shared instance: the server address, clock and public key exist only
  // once the hooks have run, and every test needs fresh update state.
  const service = (http: HttpClient = new FetchHttpClient(), version = '1.3.31') =>
    new UpdateService({ http, manifestUrl: server.url(MANIFEST_PATH), clock, loadAppInfo: appInfo(version), publicKeyHex, trustedBuilds: [] });

  it('offers a newer, signed manifest with an https file, asks without cache, and notifies twice', async () => {
    server.on(MANIFEST_PATH, { json: await signed({ latest_version: '1.3.32', url: 'https://example.org/app.apk', size_bytes: 1024 }) });
    const updates = service();
    let notified = 0;
    updates.addListener(() => notified++);
    const info = await updates.check();
    expect(info?.latestVersion).toBe('1.3.32');
    expect(updates.hasUpdate).toBe(true);
    expect(updates.lastCheckedAt).toEqual(clock.now());
    expect(updates.installedVersion).toBe('1.3.31');
    expect(server.requests[0].headers['cache-control']).toBe('no-cache');
    expect(notified).toBe(2);
  });

  // Each body is a function, so signing waits until the test runs. The last two manifests carry a
  // valid signature and can be refused only for their address. 'ab' repeated 64 times decodes to
  // 64 bytes, the length of an Ed25519 signature, so it reaches verification and fails there,
  // while 'xyz' is not hex at all.
  it.each([
    ['unsigned', async () => ({ latest_version: '1.3.32', url: 'https://example.org/app.apk' }), /signature missing/],
    ['signed by another key', async () => ({ latest_version: '1.3.32', url: 'https://example.org/app.apk', signature: 'ab'.repeat(64) }), /signature invalid/],
    ['with a broken signature', async () => ({ latest_version: '1.3.32', url: 'https://example.org/app.apk', signature: 'xyz' }), /signature unverifiable/],
    ['with a plain http file', () => signed({ latest_version: '1.3.32', url: 'http://example.org/app.apk' }), /not https/],
    ['with a script address', () => signed({ latest_version: '1.3.32', url: 'javascript:alert(1)' }), /not https/],
  ])('a manifest %s is logged and not offered, and the hour stays open', async (_name, body, reason) => {
    server.on(MANIFEST_PATH, { json: await body() });
    const updates = service();
    expect(await updates.check()).toBeNull();
    expect(updates.lastCheckedAt).toBeNull();
    // Matching the reason matters: without it a manifest refused for some other cause would pass
    // too.
    expect(lines.some((line) => line.startsWith('[UpdateService]') && reason.test(line))).toBe(true);
    // The clock has not moved, so this second request shows that a refused manifest does not start
    // the quiet hour.
    await updates.check();
    expect(server.requests).toHaveLength(2);
  });

  it('a digest that differs from the trusted one is refused even when signed', async () => {
    server.on(MANIFEST_PATH, { json: await signed({ latest_version: '1.3.32', url: 'https://e.org/a.apk', sha256: 'ab'.repeat(32) }) });
    // Built by hand because service() passes an empty trustedBuilds. The listed build has the
    // offered version, 1.3.32, but another sha256, so the valid signature alone is not enough.
    const updates = new UpdateService({
      http: new FetchHttpClient(),
      manifestUrl: server.url(MANIFEST_PATH),
      clock,
      loadAppInfo: appInfo('1.3.31'),
      publicKeyHex,
      trustedBuilds: [{ version: '1.3.32', sha256: 'cd'.repeat(32) }],
    });
    expect(await updates.check()).toBeNull();
  });

  it('keeps the quiet hour after an accepted check; force asks again', async () => {
    server.on(MANIFEST_PATH, { json: await signed({ latest_version: '1.3.32', url: 'https://example.org/app.apk' }) });
    const updates = service();
    await updates.check();
    // One second short of the hour, so the next unforced check sends nothing and the count stays
    // at 1.
    clock.advance(3599_000);
    await updates.check();
    expect(server.requests).toHaveLength(1);
    await updates.check({ force: true });
    expect(server.requests).toHaveLength(2);
    // A full hour after the forced check, an unforced call asks again, whichever of the two
    // earlier checks the hour is counted from.
    clock.advance(3600_000);
    await updates.check();
    expect(server.requests).toHaveLength(3);
  });

  it('a later 404, unreadable body or time-out keeps the earlier offer and skips the quiet hour', async () => {
    let answer: () => Promise<HttpResponse> = async () => {
      throw new Error('unset');
    };
    // The arrows look up `answer` on each call. Passing `answer` itself would fix the first
    // function and ignore later reassignments.
    const http: HttpClient = { get: () => answer(), postForm: () => answer(), close: () => undefined };
    const good = JSON.stringify(await signed({ latest_version: '1.3.32', url: 'https://example.org/app.apk' }));
    const response = (status: number, body: string): HttpResponse => ({ url: '', status, headers: {}, bodyBytes: new Uint8Array(), body });
    const updates = service(http);
    answer = async () => response(200, good);
    await updates.check();
    const first = updates.latest;
    // The 404 carries the good, signed body, so only its status can make the check fail.
    const failures: [string, () => Promise<HttpResponse>][] = [
      ['404', async () => response(404, good)],
      ['unreadable', async () => response(200, '<html>')],
      ['time-out', async () => Promise.reject(new TimeoutException('no answer within 10000 ms', 10000))],
    ];
    let calls = 0;
    for (const [name, failure] of failures) {
      answer = () => {
        calls++;
        return failure();
      };
      // Moves past the quiet hour, so the first check of the round is due. The second check of the
      // round happens at the same instant and goes out only because the failure did not restart
      // the hour: 3 failures times 2 checks gives 6 calls.
      clock.advance(3600_000);
      expect([name, await updates.check()]).toEqual([name, first]);
      expect(updates.checking).toBe(false);
      await updates.check();
    }
    // Every failed check left the next unforced one free to ask again.
    expect(calls).toBe(6);
  });

  it('a second call while one runs answers at once without a request, also when forced', async () => {
    // The 50 ms delay keeps the first request open long enough for the second call to overlap it.
    server.on(MANIFEST_PATH, { json: await signed({ latest_version: '1.3.32', url: 'https://example.org/app.apk' }), delayMs: 50 });
    const updates = service();
    const first = updates.check();
    // Read without awaiting anything, so check() must raise this flag synchronously, before its
    // first suspension. Otherwise two calls in a row could both send a request.
    expect(updates.checking).toBe(true);
    expect(await updates.check({ force: true })).toBeNull();
    expect((await first)?.latestVersion).toBe('1.3.32');
    expect(server.requests).toHaveLength(1);
  });

  it('an older or equal release is kept but not offered', async () => {
    server.on(MANIFEST_PATH, { json: await signed({ latest_version: '1.3.31-beta', url: 'https://example.org/app.apk' }) });
    const updates = service();
    // "31-beta" counts as 31, so this release equals the installed one. check() still returns it,
    // so callers must ask hasUpdate instead of testing the result for null.
    expect((await updates.check())?.latestVersion).toBe('1.3.31-beta');
    expect(updates.hasUpdate).toBe(false);
  });

  it('without a backend nothing is asked and nothing fails', async () => {
    const updates = new UpdateService({ http: new FetchHttpClient(), manifestUrl: null, clock, loadAppInfo: appInfo('') });
    expect(await updates.check()).toBeNull();
    expect(updates.currentVersion).toBe('1.3.31');
  });
});

describe('version comparison', () => {
  // Fields compare as numbers, so 1.10.0 beats 1.9.9 because 10 > 9, where text order would say
  // the opposite. An absent field counts as 0, which makes 1.3 and 1.3.0 equal in both directions.
  it.each([
    ['1.3.32', '1.3.31', true],
    ['1.3.31', '1.3.32', false],
    ['1.4', '1.3.99', true],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3.31-beta', '1.3.31', false],
    ['1.3.32-rc1', '1.3.31', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99.99', true],
    ['1.x.5', '1.0.0', false],
    ['1.0.1', '1.x.9', true],
    ['', '1.3.31', false],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(UpdateService.isNewerVersion(candidate, installed)).toBe(expected);
  });

  it('reads each field by its leading digits', () => {
    // "3b" gives 3 and "07" gives 7. A field without leading digits gives -1, which sorts below 0:
    // that is why 1.x.5 is not newer than 1.0.0.
    expect(UpdateService._versionParts('1.3b.x.07')).toEqual([1, 3, -1, 7]);
  });
});
