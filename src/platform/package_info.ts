import { App } from '@capacitor/app';

/** The installed package's version name and build number as the platform reports them. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Through `@capacitor/app`; a browser has no package and the call fails there. */
export class CapacitorPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}
