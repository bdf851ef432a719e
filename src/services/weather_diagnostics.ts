// The plain-text report offered when the weather cannot be fetched: what the failed request said, and for each
// weather host and the backend's weather proxy a name lookup, a TCP connection and one HTTPS request. Every
// check turns its own failure into a line, so the report is always whole.

import { backendConfig, type BackendConfig } from '../config/backend_config';
import { ServiceHosts } from '../config/service_hosts';
import { L10n } from '../l10n/l10n';
import { systemClock, type Clock } from '../platform/clock';
import {
  ClientException,
  FetchHttpClient,
  SocketException,
  TimeoutException,
  type HttpClient,
} from '../platform/http_client';
import { Logger } from '../platform/logger';
import { platformNetProbe, type NetProbe } from '../platform/net_probe';
import { dayKey, formatLocalDateTime } from '../utils/local_date_time';
import { ValueNotifier } from '../utils/notifier';
import { TimeSpan } from '../utils/time_span';
import { WeatherApiException } from './weather_api_exception';

/**
 * `buildReport` starts the HTTPS checks together, then walks through the hosts, doing the lookup
 * and the connection in turn and adding the HTTPS result that belongs to the host. The order of
 * the lines therefore depends on `HOST_ORDER` and not on which check finishes first. `buildSafely`
 * wraps this, falls back to a short error text, and publishes the result in `lastReport`, which a
 * direct call of `buildReport` leaves untouched.
 */
const log = new Logger('WeatherDiagnostics');

/**
 * Lookups and connections run one after another, so their limits add up: four hosts that never
 * answer take 4 × (5 + 6) = 44 seconds. The HTTPS checks run beside them and hardly lengthen this.
 */
const DNS_LIMIT_MS = 5_000;
const TCP_LIMIT_MS = 6_000;
const GET_LIMIT_MS = 5_000;
const TCP_PORT = 443;
/**
 * `weather_api.ts` has its own copy of this path. Both must change together, or the report would
 * test a different address from the one the weather requests use.
 */
const PROXY_PATH = '/functions/v1/weather-proxy';
const PROBE_POSITION = 'latitude=55.75&longitude=37.62';

type HostRole = 'forecast' | 'historicalForecast' | 'archive' | 'geocoding';
/**
 * Sets the order of the hosts in the report and ties each started HTTPS check to its host by
 * index.
 */
const HOST_ORDER: readonly HostRole[] = ['forecast', 'historicalForecast', 'archive', 'geocoding'];

export interface WeatherDiagnosticsOptions {
  http?: HttpClient;
  probe?: NetProbe;
  hosts?: ServiceHosts;
  backend?: BackendConfig;
  clock?: Clock;
  /** A monotonic time in milliseconds, for the duration of each HTTPS check. */
  stopwatch?: () => number;
}

function errorText(error: unknown): string {
  return String(error);
}

function kindName(error: unknown): string {
  if (error instanceof Error) return error.name;
  // Tested separately because `typeof null` is "object". Other thrown values that are not errors
  // give their type, such as "string".
  if (error === null) return 'Null';
  return typeof error;
}

/** The host name of a host setting ("https://api.open-meteo.com" → "api.open-meteo.com"). */
function hostNameOf(setting: string): string {
  try {
    return new URL(setting).hostname;
  } catch {
    // A setting that does not parse as a URL is shown as it stands, so the report still names what
    // was configured.
    return setting;
  }
}

/** The work's answer, or a time-out once the limit passes first (the work itself is left to finish). */
function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(`no answer within ${limitMs} ms`, limitMs)), limitMs);
  });
  work.catch(() => undefined);
  // Whichever promise settles first decides the outcome. Clearing the timer afterwards keeps a
  // quick answer from leaving a timer pending for the rest of the limit.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class WeatherDiagnostics {
  private static shared: WeatherDiagnostics | null = null;

  static get instance(): WeatherDiagnostics {
    WeatherDiagnostics.shared ??= new WeatherDiagnostics();
    return WeatherDiagnostics.shared;
  }

  /** The report, or the error description alone when the report could not be put together. Never fails. */
  static buildSafely(error: unknown): Promise<string> {
    return WeatherDiagnostics.instance.buildSafely(error);
  }

  static buildReport(error: unknown): Promise<string> {
    return WeatherDiagnostics.instance.buildReport(error);
  }

  private readonly http: HttpClient;
  private readonly probe: NetProbe;
  private readonly hosts: ServiceHosts;
  private readonly backend: BackendConfig;
  private readonly clock: Clock;
  private readonly stopwatch: () => number;

  constructor(options: WeatherDiagnosticsOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.probe = options.probe ?? platformNetProbe();
    this.hosts = options.hosts ?? ServiceHosts.production;
    this.backend = options.backend ?? backendConfig;
    this.clock = options.clock ?? systemClock;
    // The arrow function calls `now` on `performance` itself; handing over the bare method would
    // lose its receiver.
    this.stopwatch = options.stopwatch ?? (() => performance.now());
  }

  /** The last report built and the failed request it describes, for the debug card. */
  readonly lastReport = new ValueNotifier<{ readonly error: unknown; readonly report: string } | null>(null);

  async buildSafely(error: unknown): Promise<string> {
    let report: string;
    try {
      report = await this.buildReport(error);
    } catch (failure) {
      log.info(`отчёт не собрался: ${errorText(failure)}`);
      // The fallback text describes the failed weather request, not the failure that stopped the
      // report, which appears only in the log.
      report = L10n.current.oshibka_zaprosa_2(this.describeError(error));
    }
    // Set for the full report and for the fallback alike, so the debug card shows the same text
    // the caller receives.
    this.lastReport.value = { error, report };
    return report;
  }

  async buildReport(error: unknown): Promise<string> {
    const t = L10n.current;
    const lines: string[] = [];
    lines.push(t.diagnostika_svyazi_s_serverom_pogody);
    lines.push(t.vremya(formatLocalDateTime(this.clock.now())));
    lines.push('');
    lines.push(t.oshibka_zaprosa);
    lines.push(this.describeError(error));

    // The HTTPS checks all start now and run side by side; lookups and connections go one host at a time.
    const probes = HOST_ORDER.map((role) => this.describeGet(this.probeUri(role), {}));
    // Started before the loop so that it runs beside the host checks, though its line comes last.
    const proxy = this.describeProxy();

    for (let i = 0; i < HOST_ORDER.length; i++) {
      const host = hostNameOf(this.hosts[HOST_ORDER[i]]);
      lines.push('');
      lines.push(`${t.host} ${host}:`);
      lines.push(`  DNS: ${await this.describeDns(host)}`);
      lines.push(`  TCP:${TCP_PORT} ${await this.describeTcp(host)}`);
      // The check has been running since before the loop, so waiting here often costs nothing more
      // and keeps the line under its host.
      lines.push(`  HTTPS: ${await probes[i]}`);
    }
    lines.push('');
    lines.push(`Weather proxy (Supabase): ${this.backend.url ?? t.ne_nastroen}`);
    lines.push(`  HTTPS: ${await proxy}`);
    // The last line ends with a line break too. An error text of several lines is a single entry
    // and keeps its inner breaks.
    return lines.map((line) => `${line}\n`).join('');
  }

  /** The failed request's error as one or more lines, without a line break after the last. */
  private describeError(error: unknown): string {
    const t = L10n.current;
    if (error instanceof SocketException) {
      const lines = [t.tip_soobschenie('SocketException', error.message)];
      // The code, address and port are added only when known, each on a line of its own.
      if (error.osErrorCode !== null) lines.push(t.kod_os(error.osErrorCode, error.message));
      if (error.address !== null) lines.push(t.adres(error.address));
      if (error.port !== null) lines.push(t.port(error.port));
      return lines.join('\n');
    }
    // Reported under the same name as a `SocketException`, but with the message alone.
    if (error instanceof ClientException && error.kind === 'socket') {
      return t.tip_soobschenie('SocketException', error.message);
    }
    if (error instanceof TimeoutException) {
      return t.tip_timeoutexception_soobschenie(error.message === '' ? 'null' : error.message);
    }
    if (error instanceof WeatherApiException) {
      return t.tip_weatherapiexception_endpoint_http_kod(error.endpoint, error.statusCode);
    }
    // `WeatherAnswerException` has no branch of its own and ends here, with its name and a text
    // such as "Open-Meteo range: the answer has no daily data".
    return t.tip_soobschenie(kindName(error), errorText(error));
  }

  private async describeDns(host: string): Promise<string> {
    const t = L10n.current;
    try {
      // The limit is given to the probe and enforced here as well, so a probe that overruns it
      // cannot hold up the report.
      const addresses = await withLimit(this.probe.lookup(host, DNS_LIMIT_MS), DNS_LIMIT_MS);
      // A lookup that succeeds without addresses gets its own text instead of an empty line.
      if (addresses.length === 0) return t.ne_naydeno_ni_odnogo_adresa;
      return addresses.map((entry) => `${entry.address} (${entry.family})`).join(', ');
    } catch (error) {
      if (error instanceof SocketException) return t.oshibka(error.message);
      if (error instanceof TimeoutException) return t.oshibka_prevysheno_vremya_ozhidaniya;
      return t.oshibka(errorText(error));
    }
  }

  private async describeTcp(host: string): Promise<string> {
    const t = L10n.current;
    try {
      // Only whether the connection succeeds within the limit matters; the result is not used.
      await withLimit(this.probe.connect(host, TCP_PORT, TCP_LIMIT_MS), TCP_LIMIT_MS);
      return t.soedinenie_ustanovleno;
    } catch (error) {
      if (error instanceof SocketException) return t.oshibka(error.message);
      if (error instanceof TimeoutException) return t.oshibka_prevysheno_vremya_ozhidaniya_2(TimeSpan.fromMilliseconds(TCP_LIMIT_MS));
      return t.oshibka(errorText(error));
    }
  }

  private async describeGet(address: string, headers: Record<string, string>): Promise<string> {
    const t = L10n.current;
    const started = this.stopwatch();
    try {
      const response = await this.http.get(address, { headers, timeoutMs: GET_LIMIT_MS });
      const seconds = (this.stopwatch() - started) / 1000;
      const kibibytes = response.bodyBytes.length / 1024;
      // Any HTTP status counts as an answer, so a 503 is shown with its time and size, not as an
      // error. 1234 ms and 2560 bytes give "1.2 s, 2.5 KB", a KB being 1024 bytes.
      return `HTTP ${response.status}, ${seconds.toFixed(1)} s, ${kibibytes.toFixed(1)} KB`;
    } catch (error) {
      if (error instanceof TimeoutException) return t.oshibka_prevysheno_vremya_ozhidaniya_2(TimeSpan.fromMilliseconds(GET_LIMIT_MS));
      return t.oshibka(errorText(error));
    }
  }

  private describeProxy(): Promise<string> {
    const url = this.backend.url;
    const key = this.backend.publishableKey;
    // Without a backend address no request is made; the ready-made line lets `buildReport` await
    // the result in the same way.
    if (url === null) return Promise.resolve(L10n.current.oshibka(L10n.current.ne_nastroen));
    // Built in the same form as `WeatherApi` builds its proxied requests, with host and path as
    // separate parameters, so the check follows the route that real requests take.
    const address =
      `${url}${PROXY_PATH}?host=${new URL(this.hosts.forecast).host}&path=${encodeURIComponent('/v1/forecast')}` +
      `&${PROBE_POSITION}&current=temperature_2m`;
    const headers: Record<string, string> = key === null ? {} : { apikey: key, Authorization: `Bearer ${key}` };
    return this.describeGet(address, headers);
  }

  private probeUri(role: HostRole): string {
    const base = this.hosts[role];
    if (role === 'geocoding') return `${base}/v1/search?name=Moscow&count=1&format=json`;
    if (role === 'archive') {
      // Start and end are the same day, 30 times 24 hours before now, which keeps the answer to
      // one day and one column. On 31 May this asks for 1 May.
      const d = dayKey(new Date(this.clock.now().getTime() - 30 * 24 * 3_600_000));
      return `${base}/v1/archive?${PROBE_POSITION}&start_date=${d}&end_date=${d}&daily=weather_code`;
    }
    return `${base}/v1/forecast?${PROBE_POSITION}&current=temperature_2m`;
  }
}
