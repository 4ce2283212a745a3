/** The part of the Web Audio API the tones use. */
export interface ToneAudioContext {
  readonly currentTime: number;
  readonly destination: unknown;
  state?: string;
  resume?: () => Promise<void>;
  createOscillator(): {
    frequency: { value: number };
    connect(target: unknown): unknown;
    start(when?: number): void;
    stop(when?: number): void;
    disconnect(): void;
  };
  createGain(): {
    gain: { value: number; setValueAtTime(value: number, time: number): unknown };
    connect(target: unknown): unknown;
    disconnect(): void;
  };
}

/** A repeating tone: the frequencies sound together; `cadence` alternates on and off times in ms. */
export interface TonePattern {
  frequencies: readonly number[];
  cadence: readonly number[];
  volume: number;
}

/** A ringing phone: two short bursts, then a pause. */
export const RINGTONE: TonePattern = {
  frequencies: [523, 659],
  cadence: [400, 200, 400, 2000],
  volume: 0.18,
};
/** The ring-back of a called line: 440 Hz with 480 Hz, two seconds on, four off. */
export const RINGBACK: TonePattern = { frequencies: [440, 480], cadence: [2000, 4000], volume: 0.12 };

export interface TonePlayer {
  play(pattern: TonePattern): void;
  stop(): void;
}

/**
 * Plays one repeating tone at a time on an audio context made when first needed. Without Web
 * Audio (or when the context cannot be made) it stays silent: the call goes on without tones.
 */
export function createTonePlayer(makeContext: () => ToneAudioContext | null): TonePlayer {
  let context: ToneAudioContext | null | undefined;
  let stopCurrent: (() => void) | null = null;

  const contextOrNull = (): ToneAudioContext | null => {
    if (context === undefined) {
      try {
        context = makeContext();
      } catch (error) {
        console.warn(`InCallAudio: no audio context: ${String(error)}`);
        context = null;
      }
    }
    return context;
  };

  return {
    play(pattern) {
      this.stop();
      const ctx = contextOrNull();
      if (!ctx) return;
      if (ctx.state === 'suspended') void ctx.resume?.().catch(() => {});
      const gain = ctx.createGain();
      gain.gain.value = 0;
      gain.connect(ctx.destination);
      const oscillators = pattern.frequencies.map((frequency) => {
        const oscillator = ctx.createOscillator();
        oscillator.frequency.value = frequency;
        oscillator.connect(gain);
        oscillator.start();
        return oscillator;
      });
      const cycleMs = pattern.cadence.reduce((sum, ms) => sum + ms, 0);
      const scheduleCycle = () => {
        let at = ctx.currentTime;
        pattern.cadence.forEach((ms, index) => {
          gain.gain.setValueAtTime(index % 2 === 0 ? pattern.volume : 0, at);
          at += ms / 1000;
        });
      };
      scheduleCycle();
      const timer = globalThis.setInterval(scheduleCycle, cycleMs);
      stopCurrent = () => {
        globalThis.clearInterval(timer);
        gain.gain.setValueAtTime(0, ctx.currentTime);
        for (const oscillator of oscillators) {
          oscillator.stop();
          oscillator.disconnect();
        }
        gain.disconnect();
      };
    },
    stop() {
      const stop = stopCurrent;
      stopCurrent = null;
      try {
        stop?.();
      } catch (error) {
        console.warn(`InCallAudio: stopping a tone failed: ${String(error)}`);
      }
    },
  };
}
