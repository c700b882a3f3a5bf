/*
 * Checks that text placed in a mailto link stays inside its own part of the link.
 */
import { describe, expect, test } from 'vitest';
import { mailtoDraft } from './support_channel';

describe('mailtoDraft', () => {
  test('percent-encodes the subject and body so they cannot add headers or recipients', () => {
    const link = mailtoDraft(
      'help@vornica.app',
      'Vornica feedback',
      'Hi&cc=x@evil.test\r\nBcc: y@evil.test?',
    );
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@vornica.app');
    // An unencoded & in the body would show up here as a third key, cc.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('Vornica feedback');
    expect(url.searchParams.get('body')).toBe('Hi&cc=x@evil.test\r\nBcc: y@evil.test?');
  });

  test('keeps the at sign of the address but encodes anything that could split it', () => {
    expect(mailtoDraft('a,b@c.de', 's', 'b')).toMatch(/^mailto:a%2Cb@c\.de\?/);
  });
});
