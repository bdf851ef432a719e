import { AppConfig } from '../config/app_config';
import { CapacitorPackageInfoSource, type PackageInfoSource } from '../platform/package_info';

/** Which version and build of the application is running. */
export class AppInfo {
  private static pending: Promise<AppInfo> | null = null;

  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly channel: string,
    readonly buildDate: string,
  ) {}

  /** The first call asks the platform once; every later call in the process answers the same result. */
  static load(source: PackageInfoSource = new CapacitorPackageInfoSource()): Promise<AppInfo> {
    AppInfo.pending ??= AppInfo.read(source);
    return AppInfo.pending;
  }

  /** Reads the platform's package information without the process-wide cache. */
  static async read(source: PackageInfoSource): Promise<AppInfo> {
    let platformVersion: string;
    try {
      const info = await source.read();
      platformVersion = typeof info.version === 'string' ? info.version : '';
    } catch {
      platformVersion = '';
    }
    // The build number is a fixed setting of the build; the platform's own is not used.
    return new AppInfo(platformVersion !== '' ? platformVersion : AppConfig.version, AppConfig.buildNumber, AppConfig.channel, AppConfig.buildDate);
  }

  /** The build's own settings, without asking the platform. */
  static fromDefines(): AppInfo {
    return new AppInfo(AppConfig.version, AppConfig.buildNumber, AppConfig.channel, AppConfig.buildDate);
  }

  /** "1.3.31 (37)", or the version alone without a build number. */
  get label(): string {
    return this.buildNumber === '' ? this.version : `${this.version} (${this.buildNumber})`;
  }

  /** "release, 10.11.2026": the non-empty texts among channel and build date. */
  get buildLabel(): string {
    return [this.channel, this.buildDate].filter((part) => part !== '').join(', ');
  }
}
