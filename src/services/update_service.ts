import { backendConfig } from '../config/backend_config';
import { ReleaseConfig } from '../config/release_config';
import { ReleaseInfo, SignatureStatus, TrustedBuildStatus, TrustedBuilds } from '../models/release_info';
import type { TrustedBuildEntry } from '../config/release_config';
import { systemClock, type Clock } from '../platform/clock';
import { FetchHttpClient, type HttpClient } from '../platform/http_client';
import { Logger } from '../platform/logger';
import { ChangeNotifier } from '../utils/notifier';
import { AppInfo } from './app_info';

export { ReleaseInfo } from '../models/release_info';

const log = new Logger('UpdateService');

export const MANIFEST_PATH = '/storage/v1/object/public/releases/version.json';
const QUIET_MS = 3600 * 1000;
const TIMEOUT_MS = 10_000;

export interface UpdateServiceOptions {
  http: HttpClient;
  /** Address of the release manifest; null when the build has no backend. */
  manifestUrl: string | null;
  clock?: Clock;
  /** The running application's version as the platform reports it. */
  loadAppInfo?: () => Promise<AppInfo>;
  publicKeyHex?: string;
  trustedBuilds?: readonly TrustedBuildEntry[];
}

/**
 * Finds out whether a newer release exists. The manifest that announces it is offered only when its
 * signature checks out against the release-signing key, its download address is https and its digest does
 * not contradict the build's own table; anything else is logged and left aside.
 */
export class UpdateService extends ChangeNotifier {
  private latestInfo: ReleaseInfo | null = null;
  private running = false;
  private lastChecked: Date | null = null;
  private installed = '';
  private readonly http: HttpClient;
  private readonly manifestUrl: string | null;
  private readonly clock: Clock;
  private readonly loadAppInfo: () => Promise<AppInfo>;
  private readonly publicKeyHex: string;
  private readonly trustedBuilds: readonly TrustedBuildEntry[];

  constructor(options: UpdateServiceOptions) {
    super();
    this.http = options.http;
    this.manifestUrl = options.manifestUrl;
    this.clock = options.clock ?? systemClock;
    this.loadAppInfo = options.loadAppInfo ?? (() => AppInfo.load());
    this.publicKeyHex = options.publicKeyHex ?? ReleaseConfig.publicKeyHex;
    this.trustedBuilds = options.trustedBuilds ?? TrustedBuilds.entries;
  }

  /** The last accepted manifest. */
  get latest(): ReleaseInfo | null {
    return this.latestInfo;
  }

  get checking(): boolean {
    return this.running;
  }

  get lastCheckedAt(): Date | null {
    return this.lastChecked;
  }

  get installedVersion(): string {
    return this.installed;
  }

  get currentVersion(): string {
    return this.installed !== '' ? this.installed : AppInfo.fromDefines().version;
  }

  get hasUpdate(): boolean {
    return this.latestInfo !== null && UpdateService.isNewerVersion(this.latestInfo.latestVersion, this.currentVersion);
  }

  /**
   * Fetches and checks the manifest, unless a check runs already or (unforced) one was accepted within the
   * hour. Completes with the last accepted manifest. Never fails.
   */
  async check({ force = false }: { force?: boolean } = {}): Promise<ReleaseInfo | null> {
    if (this.running) return this.latestInfo;
    if (!force && this.lastChecked !== null && this.clock.now().getTime() - this.lastChecked.getTime() < QUIET_MS) {
      return this.latestInfo;
    }
    this.running = true;
    this.notifyListeners();
    try {
      const info = await this.loadAppInfo();
      if (info.version !== '') this.installed = info.version;
      const accepted = await this.fetchManifest();
      if (accepted !== null) {
        this.latestInfo = accepted;
        this.lastChecked = this.clock.now();
      }
    } catch (error) {
      log.warn(`check failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.running = false;
      this.notifyListeners();
    }
    return this.latestInfo;
  }

  private async fetchManifest(): Promise<ReleaseInfo | null> {
    if (this.manifestUrl === null) return null;
    const response = await this.http.get(this.manifestUrl, { headers: { 'Cache-Control': 'no-cache' }, timeoutMs: TIMEOUT_MS });
    if (response.status !== 200) {
      log.info(`manifest answered ${response.status}`);
      return null;
    }
    const read = ReleaseInfo.fromJson(response.body, this.trustedBuilds);
    if (read === null) {
      log.warn('manifest is not readable');
      return null;
    }
    const verified = await read.verifySignature(this.publicKeyHex);
    const refusal = UpdateService.refusalOf(verified);
    if (refusal !== null) {
      log.warn(`manifest ${verified.latestVersion} not offered: ${refusal}`);
      return null;
    }
    return verified;
  }

  /** Why a manifest may not be offered, or null when it may. */
  static refusalOf(info: ReleaseInfo): string | null {
    if (info.signatureStatus !== SignatureStatus.valid) return `signature ${info.signatureStatus}`;
    if (info.trustedStatus === TrustedBuildStatus.mismatch) return 'file digest differs from the trusted one';
    if (!UpdateService.isHttpsAddress(info.url)) return 'download address is not https';
    return null;
  }

  static isHttpsAddress(address: string): boolean {
    try {
      const url = new URL(address);
      return url.protocol === 'https:' && url.hostname !== '';
    } catch {
      return false;
    }
  }

  /** Whether the candidate version is greater, number by number; a missing number counts as 0. */
  static isNewerVersion(candidate: string, installed: string): boolean {
    const a = UpdateService._versionParts(candidate);
    const b = UpdateService._versionParts(installed);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  }

  /** Each dot-separated field as the number of its leading digits, or −1 when it has none. */
  static _versionParts(version: string): number[] {
    return version.split('.').map((field) => {
      const match = /^(\d+)/.exec(field);
      // Digits beyond what a double holds exactly still compare by magnitude.
      return match ? Number(match[1]) : -1;
    });
  }

  private static shared: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService.shared ??= new UpdateService({
      http: new FetchHttpClient(),
      manifestUrl: backendConfig.url === null ? null : `${backendConfig.url}${MANIFEST_PATH}`,
    });
    return UpdateService.shared;
  }
}
