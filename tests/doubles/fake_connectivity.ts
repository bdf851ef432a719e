import type { ConnectivityPlatform, ConnectivityResult } from '../../src/platform/connectivity';

/** Connectivity that answers the results a test sets, or fails with an error. */
export class FakeConnectivity implements ConnectivityPlatform {
  results: ConnectivityResult[] | Error = ['wifi'];

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (this.results instanceof Error) throw this.results;
    return this.results;
  }
}
