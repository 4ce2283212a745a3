import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultTheme } from '../../resources/theme';
import { CallSessionStore } from '../../services/CallSession';
import type { DialOutcome, OutgoingCallChecks } from '../outgoingCall';
import { MiddleCallButton, type MiddleCallButtonProps } from './MiddleCallButton';
import { useHomeCallButton } from './useHomeCallButton';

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

  it.each([
    { connecting: false, colour: defaultTheme.CALL_ICON_GREEN },
    { connecting: true, colour: defaultTheme.LED_GRAY },
  ])('is $colour while connecting is $connecting', ({ connecting, colour }) => {
    renderButton({ connecting });
    expect(hex(colourOf('home-call-audio'))).toBe(colour.toUpperCase());
  });
});

function Harness({ checks, callSession }: { checks: OutgoingCallChecks; callSession: CallSessionStore }) {
  const button = useHomeCallButton('1001', checks, callSession);
  return (
    <button
      data-testid="press"
      data-pressed={String(button.pressed)}
      onClick={() => void button.press('audio')}
    />
  );
}

function fakeChecks(outcome: DialOutcome) {
  let allow: (value: boolean) => void = () => {};
  const checks = {
    checkMicrophonePermission: vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve))),
    checkCameraPermission: vi.fn(async () => true),
    _dialNumber: vi.fn(async () => outcome),
  } as unknown as OutgoingCallChecks;
  return { checks, allow: (value: boolean) => allow(value) };
}

describe('the call button member of the outgoing-call checks', () => {
  it('takes one press until the chain ends; a second press during the permission request is ignored', async () => {
    const callSession = new CallSessionStore();
    callSession.setState({ _dialpadText: '1002', _UAStatus: 'registered' });
    const { checks, allow } = fakeChecks({ kind: 'noInternet' });
    render(<Harness checks={checks} callSession={callSession} />);

    fireEvent.click(screen.getByTestId('press'));
    fireEvent.click(screen.getByTestId('press'));
    expect(checks.checkMicrophonePermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('press').dataset.pressed).toBe('true');
    await act(async () => allow(true));
    expect(checks._dialNumber).toHaveBeenCalledWith('1002', 'audio', { member: 'home', accountName: '1001' });
    expect(screen.getByTestId('press').dataset.pressed).toBe('false');

    fireEvent.click(screen.getByTestId('press'));
    expect(checks.checkMicrophonePermission).toHaveBeenCalledTimes(2);
  });

  it('stays pressed once the call screen opens, and a refused permission releases it', async () => {
    const callSession = new CallSessionStore();
    callSession.setState({ _dialpadText: '1002', _UAStatus: 'registered' });
    const opened = fakeChecks({ kind: 'callScreen', params: {} as never });
    const { unmount } = render(<Harness checks={opened.checks} callSession={callSession} />);
    fireEvent.click(screen.getByTestId('press'));
    await act(async () => opened.allow(true));
    expect(screen.getByTestId('press').dataset.pressed).toBe('true');
    unmount();

    const refused = fakeChecks({ kind: 'callScreen', params: {} as never });
    render(<Harness checks={refused.checks} callSession={callSession} />);
    fireEvent.click(screen.getByTestId('press'));
    await act(async () => refused.allow(false));
    expect(refused.checks._dialNumber).not.toHaveBeenCalled();
    expect(screen.getByTestId('press').dataset.pressed).toBe('false');
  });
});
