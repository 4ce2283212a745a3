/*
 * Checks which shape the middle button takes for its props: a keypad disc, one call disc, or a
 * split disc with audio and video halves. The button is driven purely by props, so each test
 * renders it with a few overrides and looks at the test ids, colours and press handlers. Colours
 * are compared as upper-case hex because the DOM reports them in rgb form.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultTheme } from '../../resources/theme';
import { MiddleCallButton, type MiddleCallButtonProps } from './MiddleCallButton';

/**
 * The defaults describe a typed number with no call and no video, which gives the single call
 * disc. The props are returned so that a test can check the spies it didn't create itself.
 */
function renderButton(overrides: Partial<MiddleCallButtonProps> = {}) {
  const props: MiddleCallButtonProps = {
    theme: defaultTheme,
    tint: defaultTheme.PRIMARY_COLOR,
    dialpadText: '1002',
    hasSessions: false,
    transferPending: false,
    connecting: false,
    enableVideo: false,
    raise: 25,
    onPressDialer: vi.fn(),
    onPressAudio: vi.fn(),
    onPressVideo: vi.fn(),
    ...overrides,
  };
  render(<MiddleCallButton {...props} />);
  return props;
}

const colourOf = (testId: string) => getComputedStyle(screen.getByTestId(testId)).backgroundColor;
/**
 * Turns a computed colour into hex: "rgb(76, 175, 80)" gives 76, 175, 80, then 4c, af, 50, and so
 * "#4CAF50". A small part is padded, 5 becoming "05". An alpha value is ignored, and a colour
 * without numbers comes out as "#000000".
 */
const hex = (value: string) => {
  const [r, g, b] = (value.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((n) => (n ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
};

describe('the middle button', () => {
  it('is the keypad disc while nothing is typed', () => {
    const props = renderButton({ dialpadText: '' });
    fireEvent.click(screen.getByTestId('home-dialer-button'));
    expect(props.onPressDialer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-call-audio')).toBeNull();
  });

  // The split needs both video enabled and no existing session. The audio half keeps the same test
  // id in both shapes, so its click is checked in every row.
  it.each([
    { name: 'video enabled and no call: split', enableVideo: true, hasSessions: false, split: true },
    { name: 'video disabled: one call disc', enableVideo: false, hasSessions: false, split: false },
    { name: 'a call on hold: no video half', enableVideo: true, hasSessions: true, split: false },
  ])('$name', ({ enableVideo, hasSessions, split }) => {
    const props = renderButton({ enableVideo, hasSessions });
    expect(screen.queryByTestId('home-call-split') !== null).toBe(split);
    expect(screen.queryByTestId('home-call-video') !== null).toBe(split);
    fireEvent.click(screen.getByTestId('home-call-audio'));
    expect(props.onPressAudio).toHaveBeenCalledTimes(1);
    if (split) {
      fireEvent.click(screen.getByTestId('home-call-video'));
      expect(props.onPressVideo).toHaveBeenCalledTimes(1);
    }
  });

  // The colour sits on the split container, while the disabled state is checked on each half, as
  // both can be pressed separately.
  it.each([
    { connecting: false, colour: defaultTheme.CALL_ICON_GREEN },
    { connecting: true, colour: defaultTheme.LED_GRAY },
  ])('is $colour and disabled is $connecting while connecting is $connecting', ({ connecting, colour }) => {
    renderButton({ connecting, enableVideo: true });
    expect(hex(colourOf('home-call-split'))).toBe(colour.toUpperCase());
    for (const half of ['home-call-audio', 'home-call-video']) {
      // Compares booleans, so a missing attribute counts as enabled just as "false" does.
      expect(screen.getByTestId(half).getAttribute('aria-disabled') === 'true').toBe(connecting);
    }
  });

  it('stands disabled while connecting with a call on hold too', () => {
    // A held call removes the split, so here the colour is read from the audio disc itself.
    renderButton({ connecting: true, hasSessions: true });
    expect(hex(colourOf('home-call-audio'))).toBe(defaultTheme.LED_GRAY.toUpperCase());
    expect(screen.getByTestId('home-call-audio').getAttribute('aria-disabled')).toBe('true');
  });
});
