/**
 * The redirect addresses that mailed links may lead back to. A rule is an address; its port may be "*"
 * (any port), and a path ending in "*" allows every path under it. An address is matched by its parsed
 * scheme, host and port, never as text, so that "http://127.0.0.1:@evil.example/" is the host it names.
 */
export class RedirectRules {
  private readonly rules: readonly Rule[];

  constructor(patterns: readonly string[]) {
    this.rules = patterns.map(parseRule);
  }

  /** The address parsed, or null when it is not an absolute address. */
  static parse(text: string): URL | null {
    try {
      return new URL(text);
    } catch {
      return null;
    }
  }

  allows(address: URL): boolean {
    if (address.username !== '' || address.password !== '') return false;
    return this.rules.some((rule) => rule.matches(address));
  }
}

interface Rule {
  matches(address: URL): boolean;
}

const ANY_PORT = /^([a-z][a-z0-9+.-]*:\/\/[^/?#:@]+):\*(.*)$/i;

function parseRule(pattern: string): Rule {
  const anyPort = ANY_PORT.exec(pattern);
  const base = new URL(anyPort ? `${anyPort[1]}${anyPort[2]}` : pattern.replace(/\*$/, ''));
  const path = anyPort ? anyPort[2] : pattern.endsWith('*') ? base.pathname + '*' : null;
  return {
    matches(address: URL): boolean {
      if (address.protocol !== base.protocol || address.hostname !== base.hostname) return false;
      if (!anyPort && address.port !== base.port) return false;
      // An exact rule is the whole address; a rule with a wildcard leaves the path (under its prefix) free.
      if (path === null) return address.href === base.href;
      if (path === '' || path === '*') return true;
      return path.endsWith('*') ? address.pathname.startsWith(path.slice(0, -1)) : address.pathname === path;
    },
  };
}
