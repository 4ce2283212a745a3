import { describe, expect, it, vi } from 'vitest';
import { isEmpty } from './isEmpty';
import { arraySize } from './arraySize';
import { isDomain, isEmail, isIP } from './validators';
import { getNumberToCall, stripDash } from './dialNumber';
import { createRandomNumber, getUUID } from './random';
import { _convertToYMD, _secondsToHMS } from './time';
import { getProvider, getSMSStatus, validateJSON } from './text';
import { findCallerName } from './callerName';
import { trimCallHistory } from './cdrRetention';
import { amountText } from './amountText';

describe('isEmpty', () => {
  // A list with one empty, null or undefined entry has the text form "", nested lists included,
  // and so counts as empty.
  it.each([null, undefined, '', 0, -0, false, [], [''], [null], [undefined], [[]], [['']]])(
    'counts %j as empty',
    (value) => expect(isEmpty(value)).toBe(true),
  );

  // Two empty texts in a list give the text "," and so are not empty. The number 0 is empty while
  // the text "0" is not.
  it.each([' ', '0', 'false', {}, ['', ''], [0, 1], 1, true, NaN, 'a', [' ']])(
    'counts %j as not empty',
    (value) => expect(isEmpty(value)).toBe(false),
  );

  it('takes a value without a text form as empty and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An object without a prototype has no toString, so turning it into a text throws a TypeError.
    expect(isEmpty(Object.create(null))).toBe(true);
    expect(log).toHaveBeenCalledWith('Exception occured in isEmpty : ', expect.any(TypeError));
    log.mockRestore();
  });
});

describe('arraySize', () => {
  // Only null and undefined are left out; 0, "" and false are values and count.
  it.each([
    [[1, null, 2], 2],
    [{ a: 1, b: null }, 1],
    [[undefined, 0, '', false], 3],
    [[], 0],
    [undefined, 0],
    [null, 0],
  ])('counts %j as %i', (value, count) => expect(arraySize(value)).toBe(count));

  it('gives the count reached when reading an entry fails', () => {
    const record = { a: 1, b: 2 };
    // The property is added last, so a and b are counted before its getter throws. It must be
    // enumerable, or Object.keys would not list it and nothing would fail.
    Object.defineProperty(record, 'c', {
      enumerable: true,
      get: () => {
        throw new Error('boom');
      },
    });
    vi.spyOn(console, 'log').mockImplementationOnce(() => {});
    expect(arraySize(record)).toBe(2);
  });
});

describe('validators', () => {
  // The rows mark the limits: a one-letter label is refused, a last label of six letters passes
  // and one of seven does not, and a dash may not open or close a label.
  it.each([
    ['ab.cd', true],
    ['a1.b2.cd', true],
    ['sip.example-host.com', true],
    ['pbx+1.example.travel', true],
    ['a.b.cd', false],
    ['a.bc', false],
    ['ab.c', false],
    ['ab.abcdefg', false],
    ['ab..cd', false],
    ['-ab.cd', false],
    ['ab-.cd', false],
    ['ab cd.ef', false],
    ['', false],
  ])('isDomain(%j) is %s', (text, expected) => expect(isDomain(text)).toBe(expected));

  // Leading zeros pass as long as a part has at most three digits, so 010 is accepted and 0004 is
  // not.
  it.each([
    ['10.0.0.1', true],
    ['010.001.0.255', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.0004', false],
    [' 1.2.3.4', false],
    ['a.b.c.d', false],
  ])('isIP(%j) is %s', (text, expected) => expect(isIP(text)).toBe(expected));

  // An address in square brackets is not checked for range: 999 passes here, though isIP refuses
  // 256.
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.it', true],
    ['"odd name"@example.com', true],
    ['x@[1.2.3.999]', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a b@example.com', false],
    ['user@exa_mple.com', false],
    ['userexample.com', false],
  ])('isEmail(%j) is %s', (text, expected) => expect(isEmail(text)).toBe(expected));
});

describe('dialled numbers', () => {
  // "*21*55#" is a star code: its first "*" stays and the rest is reduced to 2155. A lone "*" is
  // too short for that branch and is kept, whereas "**" has nothing left after its star and gives
  // "". A tab inside the number is not removed.
  it.each([
    ['  +1 (23) 45-67  ', '+1234567'],
    ['*21*55#', '*2155'],
    ['*', '*'],
    ['**', ''],
    ['*#', ''],
    ['12#34', '1234'],
    ['1*2+3', '1*2+3'],
    ['abc.def', 'abcdef'],
    ['1\t2', '1\t2'],
    ['   ', ''],
    ['', ''],
  ])('getNumberToCall(%j) is %j', (input, expected) => expect(getNumberToCall(input)).toBe(expected));

  it('removes every punctuation character except "*" and "+", and nothing else', () => {
    let ascii = '';
    for (let c = 0x20; c <= 0x7e; c++) ascii += String.fromCharCode(c);
    // The 0 in front keeps the blank at 0x20 inside the text; at the start, trim would remove it
    // and the dial pattern would go untested for it.
    const kept = getNumberToCall(`0${ascii}`);
    expect(kept).toBe('0*+0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
  });

  it('stripDash removes every dash', () => expect(stripDash('ab-cd-ef-')).toBe('abcdef'));
});

describe('random identifiers', () => {
  it('createRandomNumber always has six digits', () => {
    const random = vi.spyOn(Math, 'random');
    // 0 and 0.999999999 stand for the two ends of what Math.random returns, where a digit too few
    // or too many would show.
    for (const r of [0, 0.999999999, 0.5]) {
      random.mockReturnValueOnce(r);
      expect(String(createRandomNumber())).toMatch(/^[1-9]\d{5}$/);
    }
    // Restored first, so that the loop below draws real random numbers.
    random.mockRestore();
    for (let i = 0; i < 1000; i++) expect(String(createRandomNumber())).toHaveLength(6);
  });

  it('getUUID has the version and variant digits in place', () => {
    // Repeated because a single id could have the right digits by chance.
    for (let i = 0; i < 500; i++) {
      const id = getUUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 14 opens the third group (8 + 1 + 4 + 1) and holds the version; index 19 opens the
      // fourth and holds the variant.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });
});

describe('time texts', () => {
  // 3725 is 1 hour, 2 minutes and 5 seconds. Fractions are cut, not rounded, so 3599.9 stays at
  // 59:59, and input that is no usable number gives zeros.
  it.each([
    [3725, '01:02:05'],
    ['59', '00:00:59'],
    [360000, '00:00:00'],
    [3599.9, '00:59:59'],
    [undefined, '00:00:00'],
    ['abc', '00:00:00'],
    [-5, '00:00:00'],
  ])('_secondsToHMS(%j) is %s', (seconds, expected) => expect(_secondsToHMS(seconds)).toBe(expected));

  it('_convertToYMD fills the first occurrence of each token in local time', () => {
    // Built from local parts (month 2 is March), so the expected texts hold in whatever zone the
    // test runs.
    const date = new Date(2024, 2, 5, 7, 8, 9);
    expect(_convertToYMD(date, 'YYYY-mm-dd')).toBe('2024-03-05');
    expect(_convertToYMD(date)).toBe('2024-03-05 07:08:09');
    // "ii" stands for the minutes. The second "mm" stays as it is because each token is replaced
    // once.
    expect(_convertToYMD(date.getTime(), 'dd/mm/YYYY ii mm')).toBe('05/03/2024 08 mm');
    // The ISO text is in UTC, and reading it back in local time gives 07:08 again.
    expect(_convertToYMD(date.toISOString(), 'HH:ii')).toBe('07:08');
    expect(_convertToYMD('not a date', 'YYYY-mm-dd')).toBe('NaN-NaN-NaN');
  });
});

describe('small text helpers', () => {
  it.each([
    ['ab.cd', 'ab.cd'],
    ['pbx.ab.cd.ef', 'Pbx'],
    ['localhost', 'localhost'],
    ['', undefined],
  ])('getProvider(%j) is %j', (host, expected) => expect(getProvider(host)).toBe(expected));

  // Only a list holding true or the exact text "true" counts; a bare "true" outside a list does
  // not.
  it.each([
    ['["true"]', true],
    ['[true]', true],
    ['["TRUE"]', false],
    ['[false]', false],
    ['[]', false],
    ['"true"', false],
    ['not json', false],
    [null, false],
  ])('getSMSStatus(%j) is %s', (json, expected) => expect(getSMSStatus(json)).toBe(expected));

  it('validateJSON tells JSON from other text', () => {
    expect(validateJSON('{"a":1}')).toBe(true);
    expect(validateJSON('{a:1}')).toBe(false);
  });
});

describe('findCallerName', () => {
  // In the rows for "" and "+-() " the search would find Anna, yet the fallback wins because
  // nothing is left of the number once stripped.
  it.each([
    ['3331234567', 'Fallback', 'Anna', 'Anna'],
    ['3331234567', 'Fallback', '', 'Fallback'],
    ['3331234567', undefined, '', '3331234567'],
    ['', 'Fallback', 'Anna', 'Fallback'],
    ['+-() ', 'Fallback', 'Anna', 'Fallback'],
    [null, undefined, 'Anna', ''],
  ])('number %j, fallback %j, found %j gives %j', (number, fallback, found, expected) => {
    expect(findCallerName(() => found, number, fallback)).toBe(expected);
  });

  it('does not ask the database for a number that can match nothing', () => {
    const search = vi.fn(() => 'Anna');
    findCallerName(search, '  ', 'x');
    expect(search).not.toHaveBeenCalled();
  });

  it('falls back when the lookup fails', () => {
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    const failing = () => {
      throw new Error('db closed');
    };
    expect(findCallerName(failing, '123', 'Bob')).toBe('Bob');
  });
});

describe('trimCallHistory', () => {
  // The default cap is 200 records: exactly 200 needs no trim, and 250 hands over the excess of
  // 50, not the new size.
  it.each([
    [200, undefined],
    [201, 1],
    [250, 50],
    [0, undefined],
  ])('with %i records trims by %j', async (count, excess) => {
    const db = { getCallLogCount: vi.fn(async () => count), retentCdr: vi.fn() };
    await trimCallHistory(db);
    if (excess === undefined) expect(db.retentCdr).not.toHaveBeenCalled();
    else expect(db.retentCdr).toHaveBeenCalledWith(excess);
  });

  // A rejected count is caught and logged inside trimCallHistory, so the call record that is added
  // next is not lost.
  it('never throws into the writer that follows', async () => {
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    await expect(
      trimCallHistory({ getCallLogCount: () => Promise.reject(new Error('x')), retentCdr: vi.fn() }),
    ).resolves.toBeUndefined();
  });
});

describe('amountText', () => {
  // An empty text is still a text and comes back as "", distinct from the null that tells a screen
  // to keep what it showed.
  it.each([
    ['12.50', '12.50'],
    ['', ''],
    [0, '0'],
    [4.2, '4.2'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ amount: '5' }, null],
    [['5'], null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});
