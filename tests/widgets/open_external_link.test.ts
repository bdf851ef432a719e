/*
 * Checks which addresses may leave the app. The http, https and mailto cases come back parsed;
 * script, data, file and intent addresses, relative paths and incomplete input give null, and
 * openExternalLink passes nothing on for those.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress, openExternalLink } from '../../src/widgets/open_external_link';

describe('external links', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['user-agreement.md', null],
    ['/docs/privacy-policy.md', null],
    ['https:', null],
    ['', null],
  ])('%j opens as %j', (address, expected) => {
    expect(openableAddress(address)?.href ?? null).toBe(expected);
  });

  it('hands only openable addresses to the launcher', async () => {
    const opened: string[] = [];
    // The comma expression records the address, then answers true.
    const launcher = { openExternal: async (url: string) => (opened.push(url), true) };
    for (const address of ['javascript:alert(1)', 'doc.md', 'https://example.org/x']) {
      await openExternalLink(() => false, address, launcher);
    }
    expect(opened).toEqual(['https://example.org/x']);
  });
});
