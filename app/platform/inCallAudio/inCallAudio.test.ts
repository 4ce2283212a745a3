/*
 * Tests the in-call audio core, the tone player and the vibration wrapper without a browser's
 * audio or motor. The core gets mocked tone players and a replaceable media access, so its state
 * can be checked apart from sound. The tone player runs on a fake audio context that records
 * oscillators and gain changes, and vibration runs on a hand-set clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInCallAudio, createVibration, type MediaAccess } from './createInCallAudio';
import { createTonePlayer, RINGBACK, type ToneAudioContext } from './tonePlayer';

/**
 * The clock stands still at 10 seconds, so scheduled times can be compared exactly. Each gain node
 * gets its own list of [value, time] steps, which keeps growing after the test has first read it.
 */
function fakeContext() {
  const oscillators: Array<{ frequency: { value: number }; started: boolean; stopped: boolean }> = [];
  const gains: Array<Array<[number, number]>> = [];
  const context: ToneAudioContext = {
    currentTime: 10,
    destination: {},
    createOscillator() {
      const oscillator = {
        frequency: { value: 0 },
        started: false,
        stopped: false,
        connect: () => undefined,
        start() {
          oscillator.started = true;
        },
        stop() {
          oscillator.stopped = true;
        },
        disconnect: () => undefined,
      };
      oscillators.push(oscillator);
      return oscillator;
    },
    createGain() {
      const steps: Array<[number, number]> = [];
      gains.push(steps);
      return {
        gain: { value: 0, setValueAtTime: (value: number, time: number) => steps.push([value, time]) },
        connect: () => undefined,
        disconnect: () => undefined,
      };
    },
  };
  return { context, oscillators, gains };
}

/**
 * By default the permission is unknown and a request is refused; a test overrides just the part it
 * needs.
 */
function audio(media: Partial<MediaAccess> = {}) {
  const ringtone = { play: vi.fn(), stop: vi.fn() };
  const ringback = { play: vi.fn(), stop: vi.fn() };
  const inCall = createInCallAudio({
    ringtone,
    ringback,
    media: { query: async () => null, request: async () => false, ...media },
  });
  return { inCall, ringtone, ringback };
}

describe('in-call audio', () => {
  it('keeps the state a phone would show through a call', () => {
    const { inCall, ringback } = audio();
    const changes = vi.fn();
    inCall.subscribe(changes);
    // The ringback string serves as a switch here: the player is handed the RINGBACK pattern, not
    // this text.
    inCall.start({ media: 'video', ringback: '_DTMF_' });
    expect(ringback.play).toHaveBeenCalledWith(RINGBACK);
    // Forcing the speaker on also sets speakerOn, which is why the state below shows it true
    // without a call to setSpeakerphoneOn.
    inCall.setForceSpeakerphoneOn(true);
    inCall.setMicrophoneMute(true);
    expect(inCall.state()).toMatchObject({
      active: true,
      media: 'video',
      ringback: true,
      speakerOn: true,
      forceSpeaker: true,
      micMuted: true,
    });
    inCall.stopRingback();
    inCall.stop();
    expect(inCall.state()).toMatchObject({
      active: false,
      ringback: false,
      speakerOn: false,
      forceSpeaker: null,
    });
    expect(changes).toHaveBeenCalled();
  });

  it('starts no ring-back without a kind, and stops the ringtone on its own', () => {
    const { inCall, ringtone, ringback } = audio();
    inCall.start({ media: 'audio' });
    expect(ringback.play).not.toHaveBeenCalled();
    inCall.startRingtone('_BUNDLE_');
    expect(inCall.state().ringtone).toBe(true);
    inCall.stopRingtone();
    expect(ringtone.stop).toHaveBeenCalled();
    expect(inCall.state()).toMatchObject({ ringtone: false, active: true });
  });

  // Columns: queried state, what a request would grant, expected answer, number of requests. A
  // settled state is returned without asking. Null counts as undetermined, so the third row asks
  // once and becomes granted.
  it.each([
    ['granted', false, 'granted', 0],
    ['denied', false, 'denied', 0],
    [null, true, 'granted', 1],
    ['undetermined', false, 'denied', 1],
  ] as const)(
    'asks for the microphone only while undetermined (%s)',
    async (state, grants, answer, asked) => {
      const request = vi.fn(async () => grants);
      const { inCall } = audio({ query: async () => state, request });
      expect(await inCall.requestRecordPermission()).toBe(answer);
      expect(request).toHaveBeenCalledTimes(asked);
    },
  );
});

describe('the tone player', () => {
  it('plays the pattern on its frequencies and silences it on stop', () => {
    const fake = fakeContext();
    const player = createTonePlayer(() => fake.context);
    player.play(RINGBACK);
    expect(fake.oscillators.map((o) => o.frequency.value)).toEqual([440, 480]);
    // The cadence [2000, 4000] gives full volume at 10 s and silence at 10 + 2 = 12 s. Both
    // oscillators feed this one gain. It is read before stop, which appends a further [0, 10].
    expect(fake.gains[0]).toEqual([
      [RINGBACK.volume, 10],
      [0, 12],
    ]);
    player.stop();
    expect(fake.oscillators.every((o) => o.started && o.stopped)).toBe(true);
  });

  it('stays silent without Web Audio', () => {
    const player = createTonePlayer(() => null);
    expect(() => {
      player.play(RINGBACK);
      player.stop();
    }).not.toThrow();
  });
});

describe('vibration', () => {
  it('vibrates for the pattern and can be cancelled', () => {
    let now = 0;
    const motor = vi.fn(() => true);
    const vibration = createVibration(motor, () => now);
    vibration.vibrate(1000);
    expect(motor).toHaveBeenCalledWith(1000);
    // The pulse began at 0 and runs until 1000, so 999 is its last vibrating millisecond.
    // Cancelling resets the end time to 0, and the check turns false without the clock moving.
    now = 999;
    expect(vibration.isVibrating()).toBe(true);
    vibration.cancel();
    expect(vibration.isVibrating()).toBe(false);
    expect(motor).toHaveBeenLastCalledWith(0);
    vibration.vibrate([100, 200]);
    // A list begins with a wait, but the browser reads the first number as a pulse. The leading 0
    // shifts it: no pulse, wait 100, vibrate 200.
    expect(motor).toHaveBeenLastCalledWith([0, 100, 200]);
  });
});
