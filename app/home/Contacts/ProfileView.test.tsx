/*
 * Checks what a contact avatar ends up showing: a letter, a colour or a picture. The letter rules
 * are tested on avatarInitial directly, while colours and pictures go through a rendered
 * ProfileView and are read back by test id. Picture cases encode a path with b64, so it takes the
 * same way through decodeProfilePath as a stored profile.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultTheme } from '../../resources/theme';
import { avatarInitial, decodeProfilePath } from './profilePicture';
import { ProfileView, type ProfileVariant } from './ProfileView';

/**
 * btoa throws on characters above 0xFF, so the text becomes UTF-8 bytes first: "ü" goes in as the
 * two bytes C3 BC, which the decoder joins again.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('contact avatar', () => {
  it.each([
    ['contacts', 'anna', 'A'],
    ['contacts', 'Zoe', 'Z'],
    ['contacts', '1abc', null],
    ['contacts', ' anna', null],
    ['contacts', 'Élodie', null],
    ['contacts', 'Ωmega', null],
    ['contacts', '', null],
    ['recents', '1abc', '1'],
    ['recents', '+39 333', null],
    ['recents', 'élodie', 'É'],
  ] as const)('%s: "%s" shows %s', (variant, name, initial) => {
    // The variant picks the rule as ProfileView does. Under anyLatin the letter may stand anywhere
    // but the first character is shown, so "1abc" gives "1" and "élodie", let through by its "l",
    // gives "É".
    expect(avatarInitial(name, variant === 'recents' ? 'anyLatin' : 'firstLatin')).toBe(initial);
  });

  it.each([
    ['local', 'contacts', defaultTheme.CONTACT_AVATAR_PHONE_BG],
    ['remote', 'contacts', defaultTheme.CONTACT_AVATAR_REMOTE_BG],
    [undefined, 'contacts', defaultTheme.CONTACT_AVATAR_REMOTE_BG],
    ['remote', 'recents', defaultTheme.CONTACT_AVATAR_PHONE_BG],
  ] as const)("a %s contact in %s is drawn on its kind's colour", (kind, variant, colour) => {
    render(
      <ProfileView
        profile=""
        size={40}
        imageSize={40}
        name="Anna"
        contactType={kind}
        variant={variant as ProfileVariant}
      />,
    );
    const circle = screen.getByTestId('profile-view');
    // Computed styles come back as rgb(r, g, b), so the theme colour must be "#" plus six hex
    // digits, read in pairs at positions 1, 3 and 5.
    expect(getComputedStyle(circle).backgroundColor).toBe(
      `rgb(${[1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)).join(', ')})`,
    );
  });

  it('takes a profile of more than ten characters for a picture: the address on Android, a file on iOS', () => {
    const path = '/data/thumb/ü.png';
    const { unmount } = render(
      <ProfileView profile={b64(path)} size={40} imageSize={44} name="Anna" os="android" />,
    );
    const android = screen.getByTestId('profile-view-picture').innerHTML;
    expect(android).toContain('/data/thumb/');
    expect(android).not.toContain('file://');
    // The Android picture has to go first: getByTestId throws when two elements carry the same id.
    unmount();
    expect(decodeProfilePath(b64(path))).toBe(path);
    render(<ProfileView profile={b64(path)} size={40} imageSize={44} name="Anna" os="ios" />);
    expect(screen.getByTestId('profile-view-picture').innerHTML).toContain('file:///data/thumb/');
  });

  it('a profile of ten characters or fewer, or one that is no Base64, shows the letter', () => {
    expect(decodeProfilePath('YWJjZGVmZw')).toBeNull();
    // Long enough to pass the length check; atob then throws on the "!", and the catch turns that
    // into null.
    expect(decodeProfilePath('not base64 at all!')).toBeNull();
    render(<ProfileView profile="YWJjZGVmZw" size={40} imageSize={40} name="anna" />);
    expect(screen.getByTestId('profile-view-initial').textContent).toBe('A');
  });
});
