// Whether the phone has a network connection.

import { Network } from '@capacitor/network';

export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

export interface ConnectivityPlatform {
  /** The current connections; "none" when there is none. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

/** Connectivity over `@capacitor/network` (the browser's online state in a web view or browser). */
export class CapacitorConnectivity implements ConnectivityPlatform {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      default:
        return ['other'];
    }
  }
}
