/*
 * Checks the date labels against a fixed `now` of 24 July 2026, 10:00 local time, handed in so
 * that the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { clockText, messageTimeLabel, parseServerTime, threadDateLabel } from './dates';

const words = { today: 'Today', yesterday: 'Yesterday' };
// local times: the labels are read in the phone's own zone
const now = new Date(2026, 6, 24, 10, 0, 0);
/**
 * Month 6 is July. The local time is written as a UTC text and parsed back to the same instant, so
 * the expected clock times hold in any zone.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 6, day, hours, minutes).toISOString();

describe('date labels', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and must read 12; only AM or PM tells them apart.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2026, 0, 1, 9, 41), '09:41 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 15, 5), '03:05 PM'],
  ])('clock of %s is %s', (date, text) => {
    expect(clockText(date)).toBe(text);
  });

  // 23:59 on the 23rd is barely ten hours before `now` but still "Yesterday", because calendar
  // days are compared, not elapsed hours.
  it('thread list: time today, "Yesterday", else month and day', () => {
    expect(threadDateLabel(at(24, 9, 41), words, now)).toBe('09:41 AM');
    expect(threadDateLabel(at(23, 23, 59), words, now)).toBe('Yesterday');
    expect(threadDateLabel(new Date(2026, 2, 7, 12).toISOString(), words, now)).toBe('Mar 7');
    // a year back is not "yesterday" for being the same day of the month
    expect(threadDateLabel(new Date(2025, 6, 23, 12).toISOString(), words, now)).toBe('Jul 23');
  });

  it('counts from the new day once midnight has passed', () => {
    const sent = at(24, 23, 30);
    expect(threadDateLabel(sent, words, new Date(2026, 6, 24, 23, 59))).toBe('11:30 PM');
    expect(threadDateLabel(sent, words, new Date(2026, 6, 25, 0, 1))).toBe('Yesterday');
  });

  it('conversation: today and yesterday with the time, else weekday, day, month and time', () => {
    expect(messageTimeLabel(at(24, 15, 15), words, now)).toBe('Today, 03:15 PM');
    expect(messageTimeLabel(at(23, 8, 0), words, now)).toBe('Yesterday, 08:00 AM');
    expect(messageTimeLabel(at(21, 15, 15), words, now)).toBe('Tue, 21 Jul, 03:15 PM');
  });

  it('shows nothing for an unreadable time', () => {
    expect(parseServerTime('soon')).toBeNull();
    expect(threadDateLabel('', words, now)).toBe('');
    expect(messageTimeLabel(undefined, words, now)).toBe('');
  });
});
