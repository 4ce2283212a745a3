/*
 * Checks the screen's pure text helpers with tables: which digits are taken from an SMS, when a
 * typed code counts as complete, and how seconds are written.
 */
import { describe, expect, it } from 'vitest';
import { codeFromSms, isCompleteCode } from './otpCode';
import { formatCountdown } from './resendCountdown';

describe('codeFromSms', () => {
  // The pattern has no word boundaries, so the earliest four adjacent digits win even inside a
  // longer number: in the sandbox text +393330000001 stands before 0042 and gives 3933.
  it.each([
    ['four digits alone', 'Your code is 4711.', '4711'],
    ['the first four of a run of six', 'Code 123456 expires soon', '1234'],
    ['a year before the code', 'Quendrix 2025: your code is 4711', '2025'],
    ['the first run of four, past shorter groups', 'Call 12 34 then use 9876', '9876'],
    ['the sandbox text', 'SMS to +393330000001: 0042 is your Quendrix code', '3933'],
  ])('takes %s', (_case, text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });

  it.each([
    ['groups of two and three only', 'Use 12 345 67'],
    ['no digits', 'Welcome to Quendrix'],
    ['an empty text', ''],
    ['no text', null],
  ])('ignores %s', (_case, text) => {
    expect(codeFromSms(text)).toBeNull();
  });
});

describe('isCompleteCode', () => {
  // Trimming comes before the length check: " 471" shrinks to three characters, while "47 1" keeps
  // four and fails on its inner blank.
  it.each([
    ['4711', true],
    ['471', false],
    ['47 1', false],
    [' 471', false],
    ['', false],
  ])('%j → %s', (text, complete) => {
    expect(isCompleteCode(text)).toBe(complete);
  });
});

describe('formatCountdown', () => {
  it.each([
    [30, '00:30'],
    [9, '00:09'],
    [0, '00:00'],
    [75, '01:15'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
