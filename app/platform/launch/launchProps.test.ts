/*
 * Checks how a push is read from the page address, in plain JSON or base64, and how it is removed
 * again. Bad input must come out as no push, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutLaunchPush, parseNotificationData, readLaunchProps } from './launchProps';

const push = { type: 'call', pcs_ip: '127.0.0.1:7442', caller: 'Zoë' };
const json = JSON.stringify(push);
/**
 * btoa rejects characters above 0xFF and the parser expects UTF-8, so the text is turned into
 * bytes first; the "ë" takes two.
 */
const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
const base64url = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('launch properties', () => {
  it.each([
    ['JSON text', json],
    ['base64 JSON', base64],
    ['URL-safe base64 without padding', base64url],
    ['JSON with blanks around it', `  ${json} `],
  ])('reads a push given as %s', (_case, raw) => {
    expect(parseNotificationData(raw)).toEqual(push);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['malformed JSON', '{"type":'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['base64 of non-JSON', btoa('hello')],
    ['base64 of invalid UTF-8', btoa('\xff\xfe{}')],
    ['not base64', '%%%'],
    ['oversized', `{"x":"${'a'.repeat(70_000)}"}`],
  ])('treats %s as no push', (_case, raw) => {
    expect(parseNotificationData(raw)).toBeUndefined();
  });

  it('reads rootTag 1 and the push from the page query', () => {
    expect(readLaunchProps('')).toEqual({ rootTag: 1 });
    expect(readLaunchProps(`?os=ios&notification_data=${encodeURIComponent(json)}`)).toEqual({
      rootTag: 1,
      notification_data: push,
    });
    // A broken push costs only itself; the root tag is still given.
    expect(readLaunchProps('?notification_data=%7Bbroken')).toEqual({ rootTag: 1 });
  });

  it('drops only the push from the page address', () => {
    expect(addressWithoutLaunchPush(`http://127.0.0.1:8080/?os=ios&notification_data=${base64url}`)).toBe(
      'http://127.0.0.1:8080/?os=ios',
    );
    expect(addressWithoutLaunchPush('http://127.0.0.1:8080/?os=ios')).toBe('http://127.0.0.1:8080/?os=ios');
  });
});
