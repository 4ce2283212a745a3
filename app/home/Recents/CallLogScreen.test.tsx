/*
 * Tests the call log twice over: as a rendered screen, and as bare logic without React where
 * focus, app state and unmounting have to be controlled. Both run on a history database that is
 * opened anew in memory for each test. The records are dated relative to today, because the
 * screen's headings and times depend on the current local day.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import { openDBHelper, type DBHelperService } from '../../services/db/DBHelper';
import type { CallHistory } from '../../services/db/schema';
import { createCallLogLogic } from './callLogLogic';
import { CallLogScreen } from './CallLogScreen';
import { fakeCallLogDeps } from './testing/fakeCallLogDeps';

let db: DBHelperService;
/**
 * Never reset between tests, so ids stay unique throughout the run.
 */
let seq = 0;

/** A call `daysAgo` local days back at hh:mm, answered for `seconds` (0: never answered). */
function call(
  number: string,
  type: CallHistory['type'],
  daysAgo: number,
  hh: number,
  mm: number,
  seconds = 0,
  name = number,
): CallHistory {
  const now = new Date();
  // Built from local date parts, so hh:mm is local time and a day below 1 rolls back: one day
  // before the 1st gives day 0, the last day of the previous month.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hh, mm);
  // An answered call is picked up two seconds after it starts, so with 61 seconds it ends 63
  // seconds after the start while the screen shows "1m 1s". An unanswered one has all three times
  // equal.
  const answered = new Date(start.getTime() + 2000);
  const end = new Date(answered.getTime() + seconds * 1000);
  seq += 1;
  return {
    id: `call-${seq}`,
    startDateTime: start.toISOString(),
    name,
    number,
    type,
    sessionStartDateTime: (seconds > 0 ? answered : start).toISOString(),
    endDateTime: (seconds > 0 ? end : start).toISOString(),
  };
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(async () => {
  db = await openDBHelper(await openMemoryDriver());
});

describe('CallLogScreen', () => {
  it('shows "Loading Call History..." first and "No Calls Found" for an empty history', async () => {
    render(<CallLogScreen deps={fakeCallLogDeps(db).deps} />);
    // Checked before anything is awaited, while the history read is still open.
    expect(screen.getByText('Loading Call History...')).toBeTruthy();
    expect(await screen.findByText('No Calls Found')).toBeTruthy();
  });

  it('groups by local day with one row per number and the day count, and the sheet lists every call', async () => {
    // written oldest first, as the call flow stores them
    for (const record of [
      call('+39222', 'out', 1, 9, 0, 59),
      call('+39222', 'missed', 1, 18, 0),
      call('+39333', 'rejected', 0, 0, 1),
      call('+39222', 'inbound', 0, 8, 0, 61),
      call('+39222', 'out', 0, 9, 0, 3600),
      call('+39222', 'missed', 0, 10, 0, 0, 'Mario'),
    ]) {
      await db.addCallLog(record);
    }
    // The contact's number is stored with a space, '+39 333', yet it must name the calls of
    // '+39333'.
    await db.addRemoteContact({
      id: '5',
      name: 'Anna',
      number: JSON.stringify([{ label: 'mobile', number: '+39 333' }]),
      email: '[]',
      contact_type: 'local',
      title: '-',
      profile: '',
    });
    const { deps, checks } = fakeCallLogDeps(db);
    render(<CallLogScreen deps={deps} />);
    const list = await screen.findByTestId('recents-list');
    const headers = within(list)
      .getAllByText(/Today|Yesterday/)
      .map((node) => node.textContent);
    expect(headers).toEqual(['Today', 'Yesterday']);
    // Today holds three calls of +39222, at 8:00, 9:00 and 10:00, and the row takes its name from
    // the newest, 'Mario'. Yesterday's two calls carry no name but the number, hence '+39222 (2)'.
    await waitFor(() => expect(within(list).getByText('Mario (3)')).toBeTruthy());
    expect(within(list).getByText('+39222 (2)')).toBeTruthy();
    // one call that day and a contact's name for the number
    expect(within(list).getByText('Anna')).toBeTruthy();
    // One badge per row, from the newest call of its group: today +39222 was missed at 10:00 and
    // +39333 rejected at 0:01, and yesterday +39222 was missed at 18:00.
    expect(
      within(list)
        .getAllByTestId(/^recents-badge-/)
        .map((node) => node.getAttribute('data-testid')),
    ).toEqual(['recents-badge-missed', 'recents-badge-rejected', 'recents-badge-missed']);

    // Opened from yesterday's row, the sheet still lists all five calls of the number, three from
    // today and two from yesterday, newest first.
    fireEvent.click(within(list).getByText('+39222 (2)'));
    const sheet = await screen.findByTestId('recents-sheet');
    const rows = within(sheet).getAllByTestId(/^recents-call-call-\d+$/);
    expect(rows).toHaveLength(5);
    expect(rows.map((row) => within(row).getByText(/Call$/).textContent)).toEqual([
      'Missed Call',
      'Outgoing Call',
      'Incoming Call',
      'Missed Call',
      'Outgoing Call',
    ]);
    // Row 1 is today's 9:00 call of 3600 seconds and row 2 the 8:00 call of 61 seconds.
    expect(within(rows[1]!).getByText('1h 0m 0s')).toBeTruthy();
    expect(within(rows[2]!).getByText('1m 1s')).toBeTruthy();
    expect(within(rows[4]!).getByText(/^Yesterday 09:00$/)).toBeTruthy();
    // video is off: audio buttons only
    expect(within(sheet).queryByTestId(/-video$/)).toBeNull();
    // A button's test id is its row's id plus the kind of call.
    fireEvent.click(within(rows[0]!).getByTestId(`${rows[0]!.getAttribute('data-testid')}-audio`));
    await waitFor(() =>
      expect(checks._dialNumber).toHaveBeenCalledWith('+39222', 'audio', {
        member: 'detail',
        accountName: '1001',
      }),
    );
  });

  it('reads the history again on a missed-call tap, and clears the notifications when Recents gains the focus on Android', async () => {
    // Collects the screen's focus listeners so the test can fire the focus itself.
    const focusListeners: Array<() => void> = [];
    const navigation = {
      addListener: (name: string, listener: () => void) => {
        if (name === 'focus') focusListeners.push(listener);
        return () => {};
      },
      isFocused: () => true,
    };
    const { deps, bus } = fakeCallLogDeps(db);
    render(<CallLogScreen deps={deps} navigation={navigation as never} />);
    await screen.findByText('No Calls Found');
    const missed = call('+39444', 'missed', 0, 7, 30);
    await db.addCallLog(missed);
    // The payload goes out as raw JSON text; the new row can only appear if the event triggers
    // another read, since the record was added after the first one.
    act(() => bus.emitRaw('EventRegister', JSON.stringify({ _action: 'CallLog' })));
    expect(await screen.findByTestId(`recents-name-${missed.id}`)).toBeTruthy();
    // a payload that cannot be read changes nothing
    act(() => bus.emitRaw('EventRegister', '{broken'));
    expect(screen.getByTestId(`recents-name-${missed.id}`)).toBeTruthy();
    // Neither the mount nor the missed-call event clears the notifications; only the focus fired
    // next does.
    expect(deps.cancelAllNotifications).not.toHaveBeenCalled();
    act(() => focusListeners.forEach((listener) => listener()));
    expect(deps.cancelAllNotifications).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, Android, Recents focused, expected number of clearings. Both conditions
  // must hold for a clearing.
  it.each([
    ['Android, focused', true, true, 1],
    ['Android, another tab focused', true, false, 0],
    ['iOS', false, true, 0],
  ] as const)(
    'the app back in the foreground clears the notifications: %s',
    async (_case, android, focused, cleared) => {
      const fake = fakeCallLogDeps(db, { android });
      const logic = createCallLogLogic(fake.deps, fake.navigation);
      const unmount = logic.mount();
      fake.focused.value = focused;
      fake.appActive();
      expect(fake.deps.cancelAllNotifications).toHaveBeenCalledTimes(cleared);
      unmount();
      // After the unmount neither the app's return nor a focus may clear again, so the count stays
      // as it was.
      fake.appActive();
      fake.focus();
      expect(fake.deps.cancelAllNotifications).toHaveBeenCalledTimes(cleared);
    },
  );

  it('a history read that ends after the screen went changes nothing', async () => {
    // Takes over the promise's resolver, so the test decides when the history read ends.
    let answer: (sections: never[]) => void = () => {};
    const fake = fakeCallLogDeps({
      getCallHistoryGroupedWithDate: () => new Promise<never[]>((resolve) => (answer = resolve)),
      getCallHistoryForNumber: (number) => db.getCallHistoryForNumber(number),
      getCallHistoryCountForNumber: (number, day) => db.getCallHistoryCountForNumber(number, day),
      searchContactNameFromNumber: (number) => db.searchContactNameFromNumber(number),
      searchContactProfileImgFromNumber: (number) => db.searchContactProfileImgFromNumber(number),
    });
    const logic = createCallLogLogic(fake.deps, fake.navigation);
    const heard = vi.fn();
    logic.subscribe(heard);
    // Mounts and unmounts at once, leaving the read pending.
    logic.mount()();
    // Forgets whatever was announced up to here, so only the late answer counts.
    heard.mockClear();
    answer([]);
    // A zero timeout runs after the pending promise callbacks, so any reaction to the answer would
    // have been heard by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).not.toHaveBeenCalled();
    expect(logic.getState().firstLoad).toBe(true);
  });
});
