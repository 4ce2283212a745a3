/*
 * Checks the helpers that turn stored call times and types into the texts, icons and colours on
 * screen. Local times are built from their parts, so the expected days hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { callDuration, callTypeLook, dayLabel, localDayOf, timeOfDay } from './callLogPresentation';

const START = '2026-03-10T10:00:00.000Z';
/**
 * Gives the time text that many seconds after START: 61 becomes 10:01:01 UTC.
 */
const plus = (seconds: number) => new Date(Date.parse(START) + seconds * 1000).toISOString();

describe('Recents presentation', () => {
  // 3725 is 3600 + 2 * 60 + 5. The 25-hour case shows the wrap: 25 modulo 24 leaves 1h.
  it.each([
    [59, '59s'],
    [61, '1m 1s'],
    [3600, '1h 0m 0s'],
    [3725, '1h 2m 5s'],
    [25 * 3600, '1h 0m 0s'],
    [0, '0s'],
  ])('a call answered for %i seconds shows %s', (seconds, text) => {
    expect(callDuration(plus(seconds), START)).toBe(text);
    // the order of the two times does not matter
    expect(callDuration(START, plus(seconds))).toBe(text);
  });

  it('a placeholder answer time shows 0s', () => {
    // The text is not a readable date, so parsing gives NaN and the duration counts as 0.
    expect(callDuration(START, '00:00')).toBe('0s');
  });

  it.each([
    ['missed', 'Missed Call', 'call-missed', 'CALL_HANG_UP_RED'],
    ['inbound', 'Incoming Call', 'call-received', 'CALL_DIRECTION_BG_BLUE'],
    ['rejected', 'Incoming Call', 'call-received', 'CALL_DIRECTION_BG_BLUE'],
    ['out', 'Outgoing Call', 'call-made', 'LED_GREEN'],
    ['whatever', 'Outgoing Call', 'call-made', 'LED_GREEN'],
  ])('a %s call', (type, label, glyph, colour) => {
    expect(callTypeLook(type)).toEqual({ label, glyph, colour });
  });

  it('labels today, yesterday and older days against the local date, also across midnight and month ends', () => {
    // Months count from 0, so 2 is March. Yesterday is then day 0 of March, which Date rolls back
    // to 28 February.
    const now = new Date(2026, 2, 1, 0, 5); // 1 March, five past midnight, local time
    expect(dayLabel('2026-03-01', now)).toBe('Today');
    expect(dayLabel('2026-02-28', now)).toBe('Yesterday');
    expect(dayLabel('2026-02-27', now)).toBe('2026-02-27');
    const later = new Date(2026, 2, 2, 0, 1);
    expect(dayLabel('2026-03-01', later)).toBe('Yesterday');
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])(
    'in %s a call just after local midnight is on that local day',
    (zone) => {
      const saved = process.env.TZ;
      // Has to be set before the date is built. In Tokyo 00:03 on 6 May is 15:03 UTC on 5 May, so
      // cutting the day out of the UTC text would fail here.
      process.env.TZ = zone;
      try {
        const local = new Date(2026, 4, 6, 0, 3);
        expect(localDayOf(local.toISOString())).toBe('2026-05-06');
        expect(timeOfDay(local.toISOString())).toBe('00:03');
        expect(dayLabel(localDayOf(local.toISOString()), new Date(2026, 4, 6, 23, 59))).toBe('Today');
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  it('takes the local day and time of a UTC time text', () => {
    const justAfterMidnight = new Date(2026, 4, 6, 0, 3);
    expect(localDayOf(justAfterMidnight.toISOString())).toBe('2026-05-06');
    expect(timeOfDay(justAfterMidnight.toISOString())).toBe('00:03');
  });
});
