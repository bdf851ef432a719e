/** A verified release newer than the installed one. */
export interface ReleaseInfo {
  version: string;
  build: number;
  url: string;
}

/** The update check. No release manifest is consulted yet, so it never offers an update. */
export class UpdateService {
  async check(): Promise<ReleaseInfo | null> {
    return null;
  }

  private static shared: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService.shared ??= new UpdateService();
    return UpdateService.shared;
  }
}
