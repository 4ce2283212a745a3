/*
 * Drives createDetailCalls with fake checks that write into one ordered event list, so the tests
 * assert the order of steps as well as the steps. The dial fake stays pending until release() is
 * called, which keeps a call under way for as long as a test needs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialOutcome } from '../outgoingCall';
import { createDetailCalls, type DetailCallsDeps } from './detailCalls';

function setup(
  options: { ios?: boolean; ua?: string; mic?: boolean; camera?: boolean; outcome?: DialOutcome } = {},
) {
  // Does nothing until a dial replaces it, so the cases that never dial can call release() too.
  let release: () => void = () => {};
  const events: string[] = [];
  const deps: DetailCallsDeps = {
    checks: {
      _dialNumber: vi.fn(
        (number: string, type: string) =>
          new Promise<DialOutcome>((resolve) => {
            events.push(`dial ${number} ${type}`);
            release = () => resolve(options.outcome ?? { kind: 'callScreen', params: {} as never });
          }),
      ),
      dialViaApp: vi.fn(async (number: string) => {
        events.push(`via app ${number}`);
        return { kind: 'callScreen', params: {} as never } as DialOutcome;
      }),
      _dailTollFreeNumber: vi.fn(async () => true),
      checkMicrophonePermission: vi.fn(async () => options.mic ?? true),
      checkCameraPermission: vi.fn(async () => options.camera ?? true),
    },
    isIOS: () => options.ios ?? false,
    uaStatus: () => options.ua ?? 'registered',
    accountName: () => '1001',
    closeDetailSheet: () => events.push('close sheet'),
    openTollFreeChoice: (choice) =>
      events.push(`options ${choice.numberToCall} ${choice.balances.tollFreeBalance}`),
  };
  // The wrapper looks up release when called; returning the variable itself would hand out the
  // initial empty function.
  return { calls: createDetailCalls(deps), deps, events, release: () => release() };
}

describe('detail-sheet calls', () => {
  it('a double press starts one call; the number is cleaned first', async () => {
    const { calls, events, release } = setup();
    const first = calls.callAudio('+39 (333) 000-0002');
    // The first press set busy before its first await, so this one returns without closing the
    // sheet or dialling.
    void calls.callAudio('+39 (333) 000-0002');
    // The dial must be pending before release(), or its promise would never resolve and awaiting
    // the first press would hang.
    await vi.waitFor(() => expect(events).toContain('dial +393330000002 audio'));
    release();
    await first;
    expect(events).toEqual(['close sheet', 'dial +393330000002 audio']);
  });

  // The refusals differ because audio closes the sheet before asking for the microphone, while
  // video asks for the camera first. So a refused microphone leaves "close sheet" in the list and
  // a refused camera leaves it empty.
  it.each([
    ['connecting', { ua: 'connecting' }, 'audio', []],
    ['iOS microphone refused', { ios: true, mic: false }, 'audio', ['close sheet']],
    ['iOS camera refused: the sheet stays open', { ios: true, camera: false }, 'video', []],
    ['Android video asks nothing', { camera: false }, 'video', ['close sheet', 'dial 1002 video']],
  ] as const)('%s', async (_case, options, type, expected) => {
    const { calls, events, release } = setup(options);
    const run = type === 'audio' ? calls.callAudio('1002') : calls.callVideo('1002');
    // Lets the awaited permission answers settle, so that a dial, if one follows, is already
    // pending when release() runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await run;
    expect(events).toEqual(expected);
  });

  it('a toll-free answer opens the call options; "Call Via App" dials through the app without the checks', async () => {
    const { calls, events, release } = setup({
      outcome: {
        kind: 'tollFreeOptions',
        number: '1002',
        type: 'audio',
        balances: { appBalance: '1', tollFreeBalance: '2' },
      },
    });
    const run = calls.callAudio('1002');
    await vi.waitFor(() => expect(events).toContain('dial 1002 audio'));
    release();
    // The audio call has to finish first: all four actions share one busy flag, and a press made
    // while it is set is dropped.
    await run;
    await calls.callViaApp('1002');
    expect(events).toEqual(['close sheet', 'dial 1002 audio', 'options 1002 2', 'via app 1002']);
  });
});
