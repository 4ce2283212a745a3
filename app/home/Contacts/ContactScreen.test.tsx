import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressBook } from '../../platform/addressBook';
import { eventBus } from '../../platform/events/EventBus';
import type { RuntimePermissions } from '../../platform/permissions';
import { CallSession } from '../../services/CallSession';
import type { RemoteContacts } from '../../services/db/schema';
import { settingsStore } from '../../services/settings';
import type { ContactsControllerDeps, ContactTable } from '../contactImport';
import type { DialOutcome } from '../outgoingCall';

const checks = vi.hoisted(() => ({
  _dialNumber: vi.fn(),
  dialViaApp: vi.fn(),
  _dailTollFreeNumber: vi.fn(),
  checkMicrophonePermission: vi.fn(async () => true),
  checkCameraPermission: vi.fn(async () => true),
}));

vi.mock('../outgoingCall', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  outgoingCalls: () => checks,
}));

const { ContactScreen } = await import('./ContactScreen');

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
const LUCA = contact('7', 'luca Ferri', 'local', [
  { label: 'mobile', number: '+39 347 555 0101' },
  { label: 'other', number: '39 347 5550101' },
]);

function deps(
  records: RemoteContacts[],
  options: { manual?: boolean; granted?: boolean } = {},
): () => ContactsControllerDeps {
  const sorted = [...records].sort((a, b) => a.name.localeCompare(b.name));
  const table: ContactTable = {
    getContacts: async () => sorted,
    getLocalContacts: async () => sorted.filter((r) => r.contact_type === 'local'),
    getRemoteContacts: async () => sorted.filter((r) => r.contact_type === 'remote'),
    replaceContacts: async () => {},
  };
  const book: AddressBook = {
    checkPermission: async () => (options.granted === false ? 'denied' : 'authorized'),
    requestPermission: async () => 'denied',
    getAll: async () => [],
    openContactForm: async () => {},
  };
  const permissions: RuntimePermissions = {
    check: async () => options.granted !== false,
    request: async () => 'denied',
  };
  return () => ({
    os: () => 'android',
    appName: 'Quendrix',
    table,
    fetchDirectory: async () => ({ status: 'ERROR' }),
    readManualLogin: async () => options.manual ?? false,
    addressBook: book,
    permissions,
    alert: () => {},
    newId: () => '1',
  });
}

async function renderScreen(records: RemoteContacts[], options?: { manual?: boolean; granted?: boolean }) {
  const view = render(<ContactScreen contactsDeps={deps(records, options)} />);
  await screen.findByText(records[0]?.name ?? 'No Contact Found');
  return view;
}

beforeEach(async () => {
  vi.clearAllMocks();
  localStorage.clear();
  CallSession.setState({ _UAStatus: 'registered', _sessions: new Map(), _callAction: '' });
  await settingsStore.setItem('sip.auth.username', JSON.stringify(['1001']));
  await settingsStore.setItem('video.enableVideo', JSON.stringify(['true']));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ContactScreen', () => {
  it('lists the records by name and narrows them with the search bar', async () => {
    await renderScreen([BOB, LUCA]);
    expect(screen.getByText('luca Ferri')).toBeTruthy();
    fireEvent.change(screen.getByTestId('contact-search'), { target: { value: '5550101' } });
    await waitFor(() => expect(screen.queryByText('Bob Bianchi')).toBeNull());
    expect(screen.getByText('luca Ferri')).toBeTruthy();
    fireEvent.change(screen.getByTestId('contact-search'), { target: { value: 'zzz' } });
    expect(await screen.findByText('No Contact Found')).toBeTruthy();
  });

  it('opens a directory contact with its numbers and e-mail, and calls a number cleaned through the checks', async () => {
    checks._dialNumber.mockResolvedValue({ kind: 'callScreen', params: {} } as DialOutcome);
    await renderScreen([BOB]);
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
    checks._dialNumber.mockResolvedValue({
      kind: 'tollFreeOptions',
      number: '+393475550101',
      type: 'audio',
      balances: { appBalance: '25.00', tollFreeBalance: '40.00' },
    } as DialOutcome);
    await renderScreen([LUCA]);
    fireEvent.click(screen.getByTestId('contact-row-7'));
    const sheet = await screen.findByTestId('contact-sheet');
    expect(within(sheet).getAllByText(/347/)).toHaveLength(1);
    fireEvent.click(within(sheet).getByTestId('contact-number-0-audio'));
    expect(await screen.findByTestId('call-options-sheet')).toBeTruthy();
    expect(screen.getByTestId('call-options-toll-free-balance').textContent).toBe('40.00');
    fireEvent.click(screen.getByTestId('call-options-via-app'));
    await waitFor(() => expect(checks.dialViaApp).toHaveBeenCalledWith('+393475550101', 'audio'));
  });

  it.each([
    ['connecting', 'connecting', new Map(), '', 'call', true],
    ['in a call', 'registered', new Map([['s1', {}]]), '', 'person-add', false],
    ['waiting for a transfer target', 'registered', new Map([['s1', {}]]), '_btx', 'forward', false],
  ] as const)(
    '%s: the audio glyph and the video button follow the call state',
    async (_case, ua, sessions, action, glyph, video) => {
      await renderScreen([LUCA]);
      act(() => CallSession.setState({ _UAStatus: ua, _sessions: sessions as never, _callAction: action }));
      fireEvent.click(screen.getByTestId('contact-row-7'));
      const sheet = await screen.findByTestId('contact-sheet');
      expect(within(sheet).getByTestId(`contact-number-0-audio-${glyph}`)).toBeTruthy();
      expect(within(sheet).queryByTestId('contact-number-0-video') !== null).toBe(video);
      fireEvent.click(within(sheet).getByTestId('contact-number-0-audio'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(checks._dialNumber).toHaveBeenCalledTimes(ua === 'connecting' ? 0 : 1);
    },
  );

  it('a manual SIP sign-in has no selector and no e-mail rows', async () => {
    await renderScreen([BOB], { manual: true });
    await waitFor(() => expect(screen.queryByTestId('contact-selector')).toBeNull());
    fireEvent.click(screen.getByTestId('contact-row-200001'));
    const sheet = await screen.findByTestId('contact-sheet');
    expect(within(sheet).queryByTestId('contact-sheet-email-heading')).toBeNull();
  });

  it('Phone without access shows the Request Permission button; a missed-call tap closes the sheet', async () => {
    await renderScreen([BOB, LUCA], { granted: false });
    await screen.findByTestId('contact-selector');
    expect(screen.queryByText('luca Ferri')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-row-200001'));
    await screen.findByTestId('contact-sheet');
    act(() => eventBus.emitRaw('EventRegister', JSON.stringify({ _action: 'CallLog' })));
    await waitFor(() => expect(screen.queryByTestId('contact-sheet-name')).toBeNull());
    fireEvent.click(screen.getByTestId('contact-selector-Phone'));
    expect(await screen.findByTestId('contact-request-permission')).toBeTruthy();
  });
});
