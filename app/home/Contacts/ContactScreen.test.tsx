/*
 * Drives the contacts screen through its rendered DOM, with fake services in place of the real
 * ones. Most cases build records, render them with a shared helper, open a contact's sheet by test
 * id and then check either what the sheet shows or what reached the fake dial checks. Call state
 * and bus events are pushed in from outside, wrapped in act so that React applies them before the
 * next step.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteContacts } from '../../services/db/schema';
import type { DialOutcome } from '../outgoingCall';
import { ContactScreen } from './ContactScreen';
import { fakeContactScreenDeps, type FakeContactScreenOptions } from './testing/fakeContactScreenDeps';

/**
 * Both lists are stored as JSON text, as the record holds them; leaving out the e-mails stores
 * '[]', not an empty string.
 */
function contact(
  id: string,
  name: string,
  kind: 'local' | 'remote',
  numbers: unknown[],
  emails: unknown[] = [],
): RemoteContacts {
  return {
    id,
    name,
    number: JSON.stringify(numbers),
    email: JSON.stringify(emails),
    contact_type: kind,
    title: '-',
    profile: '',
  };
}

/**
 * Two usable numbers and one blank: the sheet should have rows 0 and 1 but no row 2. The mobile
 * number holds spaces and a hyphen, so dialling it shows whether they are removed.
 */
const BOB = contact(
  '200001',
  'Bob Bianchi',
  'remote',
  [
    { id: '1', label: 'mobile', number: '+39 333 000-0002' },
    { id: '2', label: 'extension', number: '1002' },
    { id: '3', label: 'landline', number: '' },
  ],
  [{ id: '4', label: 'remote', email: 'bob@quendrix.test' }],
);
/**
 * Has an e-mail but no usable number, so the missing address in the sheet shows that an empty
 * number list hides the e-mails too.
 */
const EMPTY = contact(
  '200002',
  'Nobody',
  'remote',
  [
    { id: '5', label: 'mobile', number: '' },
    { id: '6', label: 'extension', number: '' },
    { id: '7', label: 'landline', number: '' },
  ],
  [{ id: '8', label: 'remote', email: 'x@q.test' }],
);
/**
 * Without symbols both numbers come to 393475550101, so they count as one.
 */
const LUCA = contact('7', 'luca Ferri', 'local', [
  { label: 'mobile', number: '+39 347 555 0101' },
  { label: 'other', number: '39 347 5550101' },
]);

/**
 * Options are spread after the default, so a case can still turn video off. The first record must
 * be one the screen will list, since its name is waited for; the case without phone access
 * therefore puts BOB before LUCA.
 */
async function renderScreen(records: RemoteContacts[], options: FakeContactScreenOptions = {}) {
  const fake = fakeContactScreenDeps(records, { videoEnabled: true, ...options });
  const view = render(<ContactScreen deps={fake.deps} />);
  await screen.findByText(records[0]?.name ?? 'No Contact Found');
  return { ...fake, view };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ContactScreen', () => {
  it('lists the records by name and narrows them with the search bar', async () => {
    await renderScreen([BOB, LUCA]);
    expect(screen.getByText('luca Ferri')).toBeTruthy();
    // This run of digits stands unbroken in Luca's second number and nowhere in Bob's record.
    fireEvent.change(screen.getByTestId('contact-search'), { target: { value: '5550101' } });
    await waitFor(() => expect(screen.queryByText('Bob Bianchi')).toBeNull());
    expect(screen.getByText('luca Ferri')).toBeTruthy();
    fireEvent.change(screen.getByTestId('contact-search'), { target: { value: 'zzz' } });
    expect(await screen.findByText('No Contact Found')).toBeTruthy();
  });

  it('opens a directory contact with its numbers and e-mail, and calls a number cleaned through the checks', async () => {
    const { checks } = await renderScreen([BOB]);
    // The answer has to be set before the audio button is pressed, because the handler reads its
    // result to decide what opens or closes.
    checks._dialNumber.mockResolvedValue({ kind: 'callScreen', params: {} } as DialOutcome);
    fireEvent.click(screen.getByTestId('contact-row-200001'));
    const sheet = await screen.findByTestId('contact-sheet');
    // the empty landline shows no row
    expect(within(sheet).getByText('+39 333 000-0002')).toBeTruthy();
    expect(within(sheet).getByText('1002')).toBeTruthy();
    expect(within(sheet).queryByTestId('contact-number-2')).toBeNull();
    expect(within(sheet).getByTestId('contact-sheet-email-heading')).toBeTruthy();
    expect(within(sheet).getByText('bob@quendrix.test')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('contact-number-0-audio'));
    await waitFor(() =>
      expect(checks._dialNumber).toHaveBeenCalledWith('+393330000002', 'audio', {
        member: 'detail',
        accountName: '1001',
      }),
    );
    // The sheet's body is rendered only while a contact is open, so the name is a surer sign of
    // closing than the modal around it.
    await waitFor(() => expect(screen.queryByTestId('contact-sheet-name')).toBeNull());
  });

  it('a contact whose numbers are all empty shows "No Numbers Found." and no e-mail', async () => {
    await renderScreen([EMPTY]);
    fireEvent.click(screen.getByTestId('contact-row-200002'));
    const sheet = await screen.findByTestId('contact-sheet');
    expect(within(sheet).getByText('No Numbers Found.')).toBeTruthy();
    expect(within(sheet).queryByText('x@q.test')).toBeNull();
  });

  it('numbers that differ only in symbols show once; a toll-free answer opens the call options', async () => {
    const { checks } = await renderScreen([LUCA]);
    checks._dialNumber.mockResolvedValue({
      kind: 'tollFreeOptions',
      number: '+393475550101',
      type: 'audio',
      balances: { appBalance: '25.00', tollFreeBalance: '40.00' },
    });
    fireEvent.click(screen.getByTestId('contact-row-7'));
    const sheet = await screen.findByTestId('contact-sheet');
    // Both stored numbers contain 347, so a second row would make two matches.
    expect(within(sheet).getAllByText(/347/)).toHaveLength(1);
    fireEvent.click(within(sheet).getByTestId('contact-number-0-audio'));
    expect(await screen.findByTestId('call-options-sheet')).toBeTruthy();
    // The two balances differ, so swapped values would be caught: 25.00 belongs to the app and
    // 40.00 to toll-free.
    expect(screen.getByTestId('call-options-toll-free-balance').textContent).toBe('40.00');
    fireEvent.click(screen.getByTestId('call-options-via-app'));
    await waitFor(() => expect(checks.dialViaApp).toHaveBeenCalledWith('+393475550101', 'audio'));
  });

  // Columns: case name, user agent status, sessions, call action, expected audio glyph, and
  // whether the video button is expected.
  it.each([
    ['connecting', 'connecting', new Map(), '', 'call', true],
    ['in a call', 'registered', new Map([['s1', {}]]), '', 'person-add', false],
    ['waiting for a transfer target', 'registered', new Map([['s1', {}]]), '_btx', 'forward', false],
  ] as const)(
    '%s: the audio glyph and the video button follow the call state',
    async (_case, ua, sessions, action, glyph, video) => {
      const { checks, callSession } = await renderScreen([LUCA]);
      // The session value can be a bare object because the buttons look only at the size of the
      // map.
      act(() => callSession.setState({ _UAStatus: ua, _sessions: sessions as never, _callAction: action }));
      fireEvent.click(screen.getByTestId('contact-row-7'));
      const sheet = await screen.findByTestId('contact-sheet');
      expect(within(sheet).getByTestId(`contact-number-0-audio-${glyph}`)).toBeTruthy();
      expect(within(sheet).queryByTestId('contact-number-0-video') !== null).toBe(video);
      fireEvent.click(within(sheet).getByTestId('contact-number-0-audio'));
      // Gives a call started by mistake time to arrive; checked at once, the zero expected while
      // connecting could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(checks._dialNumber).toHaveBeenCalledTimes(ua === 'connecting' ? 0 : 1);
    },
  );

  it('a manual SIP sign-in has no selector and no e-mail rows', async () => {
    // BOB has an e-mail, so a missing heading can come only from the manual sign-in.
    await renderScreen([BOB], { manual: true });
    await waitFor(() => expect(screen.queryByTestId('contact-selector')).toBeNull());
    fireEvent.click(screen.getByTestId('contact-row-200001'));
    const sheet = await screen.findByTestId('contact-sheet');
    expect(within(sheet).queryByTestId('contact-sheet-email-heading')).toBeNull();
  });

  it('Phone without access shows the Request Permission button; a missed-call tap closes the sheet', async () => {
    const { bus } = await renderScreen([BOB, LUCA], { granted: false });
    await screen.findByTestId('contact-selector');
    expect(screen.queryByText('luca Ferri')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-row-200001'));
    await screen.findByTestId('contact-sheet');
    // The bus carries JSON text, so the event is serialised by hand.
    act(() => bus.emitRaw('EventRegister', JSON.stringify({ _action: 'CallLog' })));
    await waitFor(() => expect(screen.queryByTestId('contact-sheet-name')).toBeNull());
    fireEvent.click(screen.getByTestId('contact-selector-Phone'));
    expect(await screen.findByTestId('contact-request-permission')).toBeTruthy();
  });

  it('shows the loading dialog while the directory is fetched; a screen gone mid-load hides it and asks nothing more', async () => {
    // Filled in when the directory is asked, so the test chooses the moment the fetch ends.
    let answer: () => void = () => {};
    const fake = fakeContactScreenDeps([], {
      granted: false,
      directory: () => new Promise((resolve) => (answer = () => resolve({ status: 'ERROR' }))),
    });
    const view = render(<ContactScreen deps={fake.deps} />);
    await waitFor(() => expect(fake.deps.progress.show).toHaveBeenCalledWith('Loading Contacts'));
    expect(fake.deps.progress.hide).not.toHaveBeenCalled();
    view.unmount();
    // Unmounting alone must hide the dialog, as the fetch is still pending here.
    expect(fake.deps.progress.hide).toHaveBeenCalledTimes(1);
    answer();
    // Lets the late answer run through its handlers before the checks that nothing followed it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.deps.permissions.request).not.toHaveBeenCalled();
    expect(fake.deps.progress.show).toHaveBeenCalledTimes(1);
  });
});
