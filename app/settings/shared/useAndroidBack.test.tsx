/*
 * Runs the `useAndroidBack` hook inside rendered components. The hook takes its services from the
 * app's default deps and not from arguments, so the back button module itself is mocked and the
 * platform is switched through its test setter.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppOSForTesting } from '../../platform/device';
import { useAndroidBack, type FocusAware } from './useAndroidBack';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses must be hoisted too or it
 * would not exist yet.
 */
const { handlers } = vi.hoisted(() => ({ handlers: [] as Array<() => boolean> }));
vi.mock('../../platform/backButton', () => ({
  backButton: {
    // the phone's order: handlers added later are asked first, until one takes the press
    addHandler: (handler: () => boolean) => {
      handlers.unshift(handler);
      return () => void handlers.splice(handlers.indexOf(handler), 1);
    },
    exitApp: () => {},
  },
}));

/**
 * `some` stops at the first handler that answers true, so later ones are not asked once the press
 * is taken.
 */
const pressBack = () => handlers.some((handler) => handler());

function Screen({ navigation, onBack }: { navigation: FocusAware; onBack: () => void }) {
  useAndroidBack(navigation, onBack);
  return null;
}

afterEach(() => {
  setAppOSForTesting('android');
  // Emptied in place, because the mock's closures hold this same array.
  handlers.length = 0;
});

describe('useAndroidBack', () => {
  it('lets only the focused one of the mounted drawer screens take Back, whichever mounted last', () => {
    let shown: 'home' | 'settings' = 'settings';
    const home = vi.fn();
    const settings = vi.fn();
    render(
      <>
        <Screen navigation={{ isFocused: () => shown === 'home' }} onBack={home} />
        <Screen navigation={{ isFocused: () => shown === 'settings' }} onBack={settings} />
      </>,
    );
    // Sibling effects run in order, so the settings handler is added last and asked first.
    expect(pressBack()).toBe(true);
    expect([home.mock.calls.length, settings.mock.calls.length]).toEqual([0, 1]);
    // back on the home entry, the settings stack stays mounted behind it
    shown = 'home';
    expect(pressBack()).toBe(true);
    expect([home.mock.calls.length, settings.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives the button back on unmount, and takes none on iOS', () => {
    const onBack = vi.fn();
    const view = render(<Screen navigation={{ isFocused: () => true }} onBack={onBack} />);
    view.unmount();
    expect(handlers).toEqual([]);
    setAppOSForTesting('ios');
    render(<Screen navigation={{ isFocused: () => true }} onBack={onBack} />);
    expect(handlers).toEqual([]);
  });
});
