// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseKamailioTime, RegistrationTracker } from './registrationTracker.ts';

let reports: [string, boolean][];
let tracker: RegistrationTracker;

beforeEach(() => {
  // Expiry runs on setTimeout, so the fake clock must be in place before a test registers
  // anything.
  vi.useFakeTimers();
  reports = [];
  // The listener's calls are the tracker's output, kept in order so that tests can compare whole
  // sequences.
  tracker = new RegistrationTracker((aorUser, registered) => reports.push([aorUser, registered]));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RegistrationTracker', () => {
  it('reports every REGISTER with the device state after it', () => {
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 600);
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 600);
    tracker.registered('a-1', 'sip:y@h', 'wss:2', 600);
    // Removing one contact still reports true, as sip:y@h remains. The next call removes that one
    // and gives the single false.
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 0);
    tracker.registered('a-1', 'sip:y@h', 'wss:2', 0);
    expect(reports).toEqual([
      ['a-1', true],
      ['a-1', true],
      ['a-1', true],
      ['a-1', true],
      ['a-1', false],
    ]);
  });

  it('drops every contact of the device on "Contact: *"', () => {
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 600);
    tracker.registered('a-1', 'sip:y@h', 'wss:2', 600);
    // The request comes over wss:1 but also removes the contact registered over wss:2, since "*"
    // ignores the connection.
    tracker.registered('a-1', '*', 'wss:1', 0);
    expect(tracker.isRegistered('a-1')).toBe(false);
    expect(reports.at(-1)).toEqual(['a-1', false]);
  });

  it('unregisters a device whose only contact expires, and not one that refreshed in time', () => {
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 60);
    tracker.registered('b-2', 'sip:z@h', 'wss:3', 60);
    vi.advanceTimersByTime(50_000);
    tracker.registered('b-2', 'sip:z@h', 'wss:3', 60);
    // The clock now stands at 60.001 s. The contact of a-1 ran out at 60 s, while b-2 renewed at
    // 50 s and lasts until 110 s.
    vi.advanceTimersByTime(10_001);
    expect(tracker.isRegistered('a-1')).toBe(false);
    expect(tracker.isRegistered('b-2')).toBe(true);
    expect(reports.filter(([, registered]) => !registered)).toEqual([['a-1', false]]);
  });

  it('unregisters on a closed connection only the devices left without a live contact', () => {
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 600);
    tracker.registered('a-1', 'sip:y@h', 'wss:2', 600);
    tracker.registered('b-2', 'sip:z@h', 'wss:1', 600);
    reports.length = 0;
    tracker.connectionClosed('wss:1');
    // Both devices used wss:1, but a-1 still has a contact on wss:2, so its loss goes unreported.
    expect(reports).toEqual([['b-2', false]]);
    tracker.connectionClosed('wss:9');
    expect(reports).toEqual([['b-2', false]]);
  });

  it('keeps a registration made over a new connection that took the name of one closed before it', () => {
    const t = (text: string) => parseKamailioTime(text);
    tracker.registered('a-1', 'sip:x@h', 'ws:127.0.0.1:4000', 600, t('1800000000.000100'));
    // the closure of that connection is reported only after a new one, with the same port, registered b-2
    tracker.registered('b-2', 'sip:y@h', 'ws:127.0.0.1:4000', 600, t('1800000000.000300'));
    reports.length = 0;
    // The closure falls between the two registrations: a-1 registered 100 microseconds before it
    // and is dropped, b-2 registered 100 microseconds after it and stays.
    tracker.connectionClosed('ws:127.0.0.1:4000', t('1800000000.000200'));
    expect(reports).toEqual([['a-1', false]]);
    expect(tracker.isRegistered('b-2')).toBe(true);
    // without times a closure drops whatever used the name
    tracker.connectionClosed('ws:127.0.0.1:4000');
    expect(reports).toEqual([
      ['a-1', false],
      ['b-2', false],
    ]);
  });

  // The fraction is padded on the right to six digits, so ".5" means 500000 microseconds and not
  // 5. A second dot or a minus sign gives undefined, which the tracker treats as an unknown time.
  it.each([
    ['1800000000.000200', 1_800_000_000_000_200],
    ['1800000000.5', 1_800_000_000_500_000],
    ['', undefined],
    ['12.3.4', undefined],
    ['-1.5', undefined],
  ])('reads the Kamailio time %j as %s microseconds', (text, micros) => {
    expect(parseKamailioTime(text)).toBe(micros);
  });

  it('unregisters everybody on reset, and stops their expiry timers', () => {
    tracker.registered('a-1', 'sip:x@h', 'wss:1', 60);
    reports.length = 0;
    tracker.reset();
    // Twice the 60-second expiry passes, and the one report from reset must remain the only one.
    vi.advanceTimersByTime(120_000);
    expect(reports).toEqual([['a-1', false]]);
  });
});
