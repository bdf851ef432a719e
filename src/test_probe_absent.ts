// The ordinary build's stand-in for the browser suites' probe (test_probe.ts), which only their build carries.

/** Nothing to install outside the browser suites' build. */
export function installTestProbe(): void {}
