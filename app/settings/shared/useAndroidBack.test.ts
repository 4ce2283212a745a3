/*
 * Checks `mountAndroidBack` without React, over the fake frame's handler list, which asks the
 * handler added last first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSettingsFrame } from '../testing/fakeSettingsFrame';
import { mountAndroidBack } from './useAndroidBack';

describe('mountAndroidBack', () => {
  it('lets only the focused one of the mounted drawer screens take Back, whichever mounted last', () => {
    const { deps, pressBack } = fakeSettingsFrame();
    let shown: 'home' | 'settings' = 'settings';
    const home = vi.fn();
    const settings = vi.fn();
    mountAndroidBack(deps.androidBack, { isFocused: () => shown === 'home' }, home);
    mountAndroidBack(deps.androidBack, { isFocused: () => shown === 'settings' }, settings);
    // Settings was mounted last, so it is asked first and takes the press; home is not asked.
    expect(pressBack()).toBe(true);
    expect([home.mock.calls.length, settings.mock.calls.length]).toEqual([0, 1]);
    // back on the home entry, the settings stack stays mounted behind it
    shown = 'home';
    // Settings is still asked first but answers false as it is unfocused, so the press goes on to
    // home and the counts become 1 and 1.
    expect(pressBack()).toBe(true);
    expect([home.mock.calls.length, settings.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives the button back on unmount, and takes none on iOS', () => {
    const { deps, backHandlers, state } = fakeSettingsFrame();
    const onBack = vi.fn();
    const unmount = mountAndroidBack(deps.androidBack, { isFocused: () => true }, onBack);
    unmount();
    expect(backHandlers).toEqual([]);
    // The platform is checked at mount, so it must change before the next call.
    state.android = false;
    mountAndroidBack(deps.androidBack, { isFocused: () => true }, onBack);
    expect(backHandlers).toEqual([]);
  });
});
