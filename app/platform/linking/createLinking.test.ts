/*
 * Covers which addresses may be opened and what happens to them. Classification decides first; an
 * accepted address is recorded and handed to its handler, while a refused one reaches neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { classifyUrl, createLinking } from './createLinking';

describe('linking', () => {
  it.each([
    ['tel:8001234,5551234#', 'dialler'],
    ['telprompt:8001234,5551234#', 'dialler'],
    ['TEL:112', 'dialler'],
    ['https://example.com/privacy?lang=it', 'web'],
    ['http://127.0.0.1:8080/', 'web'],
    ['app-settings:', 'settings'],
  ])('opens %s as a %s address', (url, kind) => {
    expect(classifyUrl(url)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'https://',
    '//example.com',
    '',
  ])('refuses %j', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const openWeb = vi.fn();
    const linking = createLinking({ openWeb });
    expect(await linking.canOpenURL(url)).toBe(false);
    // openURL is async, so a refusal arrives as a rejected promise, not a synchronous throw.
    await expect(linking.openURL(url)).rejects.toThrow('unsupported');
    expect(openWeb).not.toHaveBeenCalled();
    expect(linking.openedUrls()).toEqual([]);
  });

  it('hands web addresses to the browser and records everything opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const openWeb = vi.fn();
    const openDialler = vi.fn();
    const linking = createLinking({ openWeb, openDialler });
    await linking.openURL('https://Example.com/privacy');
    await linking.openURL('tel:8001234,5551234#');
    await linking.openSettings();
    // Web addresses are passed on in normalised form, with the host in lower case. Dialler
    // addresses stay untouched, keeping their pauses and "#".
    expect(openWeb).toHaveBeenCalledWith('https://example.com/privacy');
    expect(openDialler).toHaveBeenCalledWith('tel:8001234,5551234#');
    expect(linking.openedUrls()).toEqual([
      'https://example.com/privacy',
      'tel:8001234,5551234#',
      'app-settings:',
    ]);
    expect(linking.lastOpenedUrl()).toBe('app-settings:');
  });
});
