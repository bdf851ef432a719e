/*
 * Runs the diagnostics report against five loopback HTTP servers, four for the weather hosts and
 * one for the backend, while lookups and port connections are answered by a probe made for the
 * test. A test sets the servers' answers, builds a report and compares its lines, so the Russian
 * wording and the indentation are part of what is checked. The servers live for the whole file but
 * are reset before each test, which lets `requests[0]` mean the first request of that test. A
 * fixed clock and a stopwatch that stands still by default keep the text repeatable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { FixedClock } from '../../src/platform/clock';
import { ClientException, FetchHttpClient, SocketException, TimeoutException } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { UnavailableNetProbe, type NetProbe, type ResolvedAddress } from '../../src/platform/net_probe';
import { WeatherApiException } from '../../src/services/weather_api';
import { WeatherDiagnostics } from '../../src/services/weather_diagnostics';
import { LoopbackServer } from '../helpers/loopback_server';

const TEST_KEY = 'sb_publishable_TESTONLYxxxxxxxxxxxxxxxxxxxxxxx';
/**
 * Months count from 0, so this is 10 June 2025, 14:03:07.250 local time. The report's time line
 * and the date in the archive check, 30 days earlier, both follow from it.
 */
const NOW = new Date(2025, 5, 10, 14, 3, 7, 250);

/** Answers per host: addresses or a failure for the lookup, nothing or a failure for the connection. */
class FakeProbe implements NetProbe {
  readonly calls: string[] = [];
  constructor(
    private readonly dns: Record<string, ResolvedAddress[] | Error> = {},
    private readonly tcp: Record<string, Error> = {},
  ) {}

  async lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]> {
    this.calls.push(`dns ${host} ${timeoutMs}`);
    const answer = this.dns[host] ?? [{ address: '127.0.0.1', family: 'IPv4' }];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<void> {
    this.calls.push(`tcp ${host}:${port} ${timeoutMs}`);
    const failure = this.tcp[host];
    if (failure) throw failure;
  }
}

let forecast: LoopbackServer;
let historical: LoopbackServer;
let archive: LoopbackServer;
let geocoding: LoopbackServer;
let backend: LoopbackServer;
let logLines: string[];
let restoreLog: () => void;

/**
 * Called from inside the tests, because the origins exist only once beforeAll has started the
 * servers.
 */
function hosts(): ServiceHosts {
  return new ServiceHosts({
    forecast: forecast.origin,
    historicalForecast: historical.origin,
    archive: archive.origin,
    geocoding: geocoding.origin,
  });
}

/**
 * With the default stopwatch both readings of a check are 0, so its duration prints as `0.0 s`
 * however long the real request takes.
 */
function diagnostics(probe: NetProbe, stopwatch: () => number = () => 0): WeatherDiagnostics {
  return new WeatherDiagnostics({
    http: new FetchHttpClient(),
    probe,
    hosts: hosts(),
    backend: { url: backend.origin, publishableKey: TEST_KEY },
    clock: new FixedClock(NOW),
    stopwatch,
  });
}

/** The lines between "Ошибка запроса:" and the first empty line after it. */
function errorSection(report: string): string[] {
  const lines = report.split('\n');
  const start = lines.indexOf('Ошибка запроса:') + 1;
  return lines.slice(start, lines.indexOf('', start));
}

beforeAll(async () => {
  [forecast, historical, archive, geocoding, backend] = await Promise.all(
    Array.from({ length: 5 }, () => LoopbackServer.start()),
  );
});
afterAll(async () => {
  await Promise.all([forecast, historical, archive, geocoding, backend].map((server) => server.close()));
});
beforeEach(() => {
  for (const server of [forecast, historical, archive, geocoding, backend]) server.reset();
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => restoreLog());

describe('WeatherDiagnostics.buildReport', () => {
  it('describes the error, then each host by lookup, connection and HTTPS, then the proxy', async () => {
    forecast.otherwise({ json: { current: { temperature_2m: 18 } } });
    // 3072 one-byte characters divided by 1024 print as 3.0 KB. A 503 still counts as an answer
    // and not as a connection error.
    historical.otherwise({ status: 503, body: 'x'.repeat(3072) });
    archive.otherwise({ json: {} });
    geocoding.otherwise({ json: { results: [] } });
    backend.otherwise({ json: {} });
    const probe = new FakeProbe(
      {
        '127.0.0.1': [
          { address: '127.0.0.1', family: 'IPv4' },
          { address: '::1', family: 'IPv6' },
        ],
      },
      {},
    );
    const report = await diagnostics(probe).buildReport(new WeatherApiException('forecast', 503));
    const lines = report.split('\n');
    // The final newline leaves an empty string at the end of `lines`, which is why the last four
    // entries compared below finish with one.
    expect(report.endsWith('\n')).toBe(true);
    expect(lines.slice(0, 8)).toEqual([
      'Диагностика связи с сервером погоды',
      'Время: 2025-06-10T14:03:07.250',
      '',
      'Ошибка запроса:',
      '  тип: WeatherApiException',
      '  endpoint: forecast',
      '  HTTP-код: 503',
      '',
    ]);
    expect(lines.filter((line) => line.startsWith('Хост '))).toEqual(Array(4).fill('Хост 127.0.0.1:'));
    expect(lines.filter((line) => line.startsWith('  DNS: '))).toEqual(Array(4).fill('  DNS: 127.0.0.1 (IPv4), ::1 (IPv6)'));
    expect(lines.filter((line) => line.startsWith('  TCP:'))).toEqual(Array(4).fill('  TCP:443 соединение установлено'));
    // The HTTPS lines keep the order of the hosts, so index 1 is the historical server with its
    // 503.
    expect(lines.filter((line) => line.startsWith('  HTTPS: '))[1]).toBe('  HTTPS: HTTP 503, 0.0 s, 3.0 KB');
    expect(lines.slice(-4)).toEqual([
      '',
      `Weather proxy (Supabase): ${backend.origin}`,
      expect.stringMatching(/^ {2}HTTPS: HTTP 200, 0\.0 s, 0\.0 KB$/),
      '',
    ]);
    // Four calls, not five: the proxy gets an HTTPS check but neither a lookup nor a port
    // connection.
    expect(probe.calls.filter((call) => call.startsWith('dns'))).toEqual(Array(4).fill('dns 127.0.0.1 5000'));
    expect(probe.calls.filter((call) => call.startsWith('tcp'))).toEqual(Array(4).fill('tcp 127.0.0.1:443 6000'));

    expect(forecast.requests[0].url).toBe('/v1/forecast?latitude=55.75&longitude=37.62&current=temperature_2m');
    expect(historical.requests[0].url).toBe('/v1/forecast?latitude=55.75&longitude=37.62&current=temperature_2m');
    // 11 May is 30 days before the fixed date of 10 June, and one day serves as both start and
    // end.
    expect(archive.requests[0].url).toBe(
      '/v1/archive?latitude=55.75&longitude=37.62&start_date=2025-05-11&end_date=2025-05-11&daily=weather_code',
    );
    expect(geocoding.requests[0].url).toBe('/v1/search?name=Moscow&count=1&format=json');
    const proxied = backend.requests[0];
    // The proxy receives the target's host with its port and the target's path as parameters, the
    // path percent-encoded, followed by the original query.
    expect(proxied.url).toBe(
      `/functions/v1/weather-proxy?host=${new URL(forecast.origin).host}&path=%2Fv1%2Fforecast&latitude=55.75&longitude=37.62&current=temperature_2m`,
    );
    expect(proxied.headers.apikey).toBe(TEST_KEY);
    expect(proxied.headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    // The key travels in both request headers but must stay out of the report text.
    expect(report).not.toContain(TEST_KEY);
  });

  it('a probe answered with 404 after 0.42 s and 2,048 bytes reads HTTP 404, 0.4 s, 2.0 KB', async () => {
    for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ status: 404, body: 'n'.repeat(2048) });
    // The first five readings give 0 and later ones 420, so the test needs all five checks to have
    // started before the first answer is timed. A check started later would read 420 twice and
    // print 0.0 s. The 420 ms become 0.4 s, and 2048 / 1024 becomes 2.0 KB.
    let tick = 0;
    // Each check reads the stopwatch twice: at the start (0) and at the answer (420 ms later).
    const report = await diagnostics(new FakeProbe(), () => (tick++ < 5 ? 0 : 420)).buildReport(new Error('x'));
    expect(report.split('\n').filter((line) => line.startsWith('  HTTPS: '))).toEqual(Array(5).fill('  HTTPS: HTTP 404, 0.4 s, 2.0 KB'));
  });

  it('a host that resolves but refuses port 443, a lookup that times out, and an unanswered HTTPS check', async () => {
    forecast.otherwise({ json: {} });
    historical.otherwise({ json: {} });
    archive.otherwise({ json: {} });
    geocoding.otherwise({ json: {} });
    // Starting a server and closing it again yields a port where nothing listens, so the HTTPS
    // check of the proxy is refused.
    const closed = await LoopbackServer.start();
    const refused = closed.origin;
    await closed.close();
    const probe: NetProbe = {
      lookup: async (host) => {
        if (host === 'api.example.test') throw new TimeoutException('lookup', 5000);
        return [{ address: '127.0.0.1', family: 'IPv4' }];
      },
      connect: async () => {
        throw new SocketException('Connection refused', 'ECONNREFUSED', '127.0.0.1', 443);
      },
    };
    const report = await new WeatherDiagnostics({
      probe,
      hosts: new ServiceHosts({ forecast: 'http://api.example.test:1', historicalForecast: historical.origin, archive: archive.origin, geocoding: geocoding.origin }),
      backend: { url: refused, publishableKey: TEST_KEY },
      clock: new FixedClock(NOW),
    }).buildReport(new TimeoutException('no answer within 12000 ms', 12000));
    const lines = report.split('\n');
    expect(errorSection(report)).toEqual(['  тип: TimeoutException', '  сообщение: no answer within 12000 ms']);
    expect(lines).toContain('Хост api.example.test:');
    expect(lines.filter((line) => line.startsWith('  DNS: '))).toEqual([
      '  DNS: ОШИБКА: превышено время ожидания',
      '  DNS: 127.0.0.1 (IPv4)',
      '  DNS: 127.0.0.1 (IPv4)',
      '  DNS: 127.0.0.1 (IPv4)',
    ]);
    // The host whose lookup timed out gets a connection line as well: a failed lookup does not end
    // the checks of that host.
    expect(lines.filter((line) => line.startsWith('  TCP:'))).toEqual(Array(4).fill('  TCP:443 ОШИБКА: Connection refused'));
    // The last element is the empty string after the final newline, so `at(-2)` is the proxy's
    // HTTPS line.
    expect(lines.at(-2)).toMatch(/^ {2}HTTPS: ОШИБКА: SocketException: /);
  });

  it('time-outs of the connection and of an HTTPS check name their limits', async () => {
    // Only these two functions are faked. Sockets and setImmediate must keep running, because the
    // requests have to reach the loopback servers while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ hang: true });
      const probe = new FakeProbe({}, { '127.0.0.1': new TimeoutException('connect', 6000) });
      const building = diagnostics(probe).buildReport(new Error('x'));
      // Gives the event loop up to 50 turns until the forecast and backend servers have two
      // requests between them. The clock should move only once the checks have set their
      // time-outs, or the jump of 5 s would miss them.
      for (let i = 0; i < 50 && backend.requests.length + forecast.requests.length < 2; i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // One step of 5 s ends all five HTTPS checks, which works only because they wait side by
      // side.
      await vi.advanceTimersByTimeAsync(5_000);
      const lines = (await building).split('\n');
      expect(lines.filter((line) => line.startsWith('  TCP:'))).toEqual(Array(4).fill('  TCP:443 ОШИБКА: превышено время ожидания (0:00:06.000000)'));
      expect(lines.filter((line) => line.startsWith('  HTTPS: '))).toEqual(Array(5).fill('  HTTPS: ОШИБКА: превышено время ожидания (0:00:05.000000)'));
    } finally {
      // Stands in a finally block so that a failed expectation does not leave later tests with a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('a probe that never answers is cut off at the limits: 5 s for the lookup, 6 s for the connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ json: {} });
      let connects = 0;
      // This probe ignores the limit it is given, so the cut-off has to come from the diagnostics
      // themselves.
      const silent: NetProbe = {
        lookup: () => new Promise<ResolvedAddress[]>(() => undefined),
        connect: () => {
          connects++;
          return new Promise<void>(() => undefined);
        },
      };
      const building = diagnostics(silent).buildReport(new Error('x'));
      // Hosts are probed one after another, each taking 5,000 + 6,000 ms. At 4,999 ms the
      // connection of the current host has not begun; one more millisecond ends its lookup and
      // starts it. Four rounds cover 44 s of fake time.
      for (let host = 1; host <= 4; host++) {
        await vi.advanceTimersByTimeAsync(4_999);
        expect(connects).toBe(host - 1);
        await vi.advanceTimersByTimeAsync(1);
        await vi.advanceTimersByTimeAsync(6_000);
      }
      const lines = (await building).split('\n');
      expect(lines.filter((line) => line.startsWith('  DNS: '))).toEqual(Array(4).fill('  DNS: ОШИБКА: превышено время ожидания'));
      expect(lines.filter((line) => line.startsWith('  TCP:'))).toEqual(Array(4).fill('  TCP:443 ОШИБКА: превышено время ожидания (0:00:06.000000)'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a name without addresses, and other address families, are named as such', async () => {
    for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ json: {} });
    const none = await diagnostics(new FakeProbe({ '127.0.0.1': [] })).buildReport(new Error('x'));
    expect(none).toContain('  DNS: не найдено ни одного адреса\n');
    // Family names are printed as the probe gives them, even for a socket path that is no IP
    // address.
    const odd = await diagnostics(new FakeProbe({ '127.0.0.1': [{ address: '/run/x.sock', family: 'Unix' }, { address: '0.0.0.0', family: 'ANY' }] })).buildReport(new Error('x'));
    expect(odd).toContain('  DNS: /run/x.sock (Unix), 0.0.0.0 (ANY)\n');
  });

  it('in a browser the lookup and connection lines say the check is not available', async () => {
    for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ json: {} });
    const lines = (await diagnostics(new UnavailableNetProbe()).buildReport(new Error('x'))).split('\n');
    expect(lines.filter((line) => line.startsWith('  DNS: '))).toEqual(Array(4).fill('  DNS: ОШИБКА: проверка недоступна в браузере'));
    expect(lines.filter((line) => line.startsWith('  TCP:'))).toEqual(Array(4).fill('  TCP:443 ОШИБКА: проверка недоступна в браузере'));
  });

  it('without a backend the proxy is reported as not configured and not requested', async () => {
    for (const server of [forecast, historical, archive, geocoding]) server.otherwise({ json: {} });
    // The proxy section keeps both of its lines without a backend, so a reader sees that the check
    // was left out and not forgotten.
    const report = await new WeatherDiagnostics({
      probe: new FakeProbe(),
      hosts: hosts(),
      backend: { url: null, publishableKey: null },
      clock: new FixedClock(NOW),
    }).buildReport(new Error('x'));
    expect(report.endsWith('Weather proxy (Supabase): не настроен\n  HTTPS: ОШИБКА: не настроен\n')).toBe(true);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the error section', () => {
  // The lines for code, address and port appear only when the SocketException carries them. A
  // ClientException of kind `socket` is reported as a SocketException with its bare message; one
  // of kind `aborted` keeps its own type, and its message is preceded by the class name, as it is
  // for the SyntaxError.
  it.each([
    [new SocketException('Failed host lookup'), ['  тип: SocketException', '  сообщение: Failed host lookup']],
    [
      new SocketException('connect ECONNREFUSED', 'ECONNREFUSED', '10.0.0.1', 443),
      ['  тип: SocketException', '  сообщение: connect ECONNREFUSED', '  код ОС: ECONNREFUSED (connect ECONNREFUSED)', '  адрес: 10.0.0.1', '  порт: 443'],
    ],
    [new ClientException('socket closed', null, 'socket'), ['  тип: SocketException', '  сообщение: socket closed']],
    [new ClientException('request aborted', null, 'aborted'), ['  тип: ClientException', '  сообщение: ClientException: request aborted']],
    [new SyntaxError('Unexpected token <'), ['  тип: SyntaxError', '  сообщение: SyntaxError: Unexpected token <']],
  ])('%s', async (error, expected) => {
    for (const server of [forecast, historical, archive, geocoding, backend]) server.otherwise({ json: {} });
    expect(errorSection(await diagnostics(new FakeProbe()).buildReport(error))).toEqual(expected);
  });
});

describe('WeatherDiagnostics.buildSafely', () => {
  it('falls back to the error description alone and logs why', async () => {
    // The report needs the time for its second line, so a clock that throws keeps buildReport from
    // finishing.
    const broken = new WeatherDiagnostics({
      probe: new FakeProbe(),
      hosts: hosts(),
      backend: { url: backend.origin, publishableKey: TEST_KEY },
      clock: {
        now: () => {
          throw new Error('clock stopped');
        },
      },
    });
    expect(await broken.buildSafely(new WeatherApiException('range', 404))).toBe(
      'Ошибка запроса:\n  тип: WeatherApiException\n  endpoint: range\n  HTTP-код: 404',
    );
    expect(logLines).toEqual(['[WeatherDiagnostics] отчёт не собрался: Error: clock stopped']);
  });
});
