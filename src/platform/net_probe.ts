// Name lookup and TCP connection checks for the weather diagnostics report. A browser or the phone's web view
// offers neither, so the platform probe reports each check as not available; tests hand in their own probe.

import { L10n } from '../l10n/l10n';

/** The family of a looked-up address. */
export type AddressFamily = 'IPv4' | 'IPv6' | 'ANY' | 'Unix';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: AddressFamily;
}

/**
 * The two network checks. Failures are the HTTP layer's typed errors: `SocketException` when the network says
 * no, `TimeoutException` when the limit passes first; anything else is reported by its text.
 */
export interface NetProbe {
  /** The addresses of the host, bounded by the limit. */
  lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]>;
  /** Opens a TCP connection to the host's port within the limit and closes it at once. */
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
}

/** A check the platform cannot make; its text is the reason alone. */
export class NetProbeUnavailableError extends Error {
  override readonly name = 'NetProbeUnavailableError';

  override toString(): string {
    return this.message;
  }
}

/** The probe of a browser or web view: neither check can be made there. */
export class UnavailableNetProbe implements NetProbe {
  lookup(): Promise<ResolvedAddress[]> {
    return Promise.reject(new NetProbeUnavailableError(L10n.current.proverka_nedostupna_v_brauzere));
  }

  connect(): Promise<void> {
    return Promise.reject(new NetProbeUnavailableError(L10n.current.proverka_nedostupna_v_brauzere));
  }
}

/** The probe of this platform. */
export function platformNetProbe(): NetProbe {
  return new UnavailableNetProbe();
}
