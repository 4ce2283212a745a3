// @vitest-environment node
import { ESLint } from 'eslint';
import type { Session } from 'sip.js';
import { describe, expect, it } from 'vitest';
import { CallSessionStore, type CallSessionField } from '../../services/CallSession';
import {
  deleteSessionData,
  fileCall,
  forgetSession,
  publishSessions,
  setHoldState,
  type LiveCallStore,
} from './liveCalls';

/**
 * The collections compare sessions by identity alone, so a bare object will do; the name merely
 * labels it, and two calls with the same name still give two different sessions.
 */
const session = (name: string) => ({ name }) as unknown as Session;

/** A store whose publications are recorded, one list of field names per `setState`. */
function watchedStore() {
  const store = new CallSessionStore();
  const published: CallSessionField[][] = [];
  // The changed field names are copied into an array of their own, so that each publication can be
  // compared as a plain list, in order.
  store.register((changed) => published.push([...changed]), ['_sessions', '_holdUnholdStates']);
  return { store, published };
}

describe('the live call collections', () => {
  it('a filed call is live and not on hold; both collections are published as the same objects', () => {
    const { store, published } = watchedStore();
    // Taken before filing, so the `toBe` below proves that the Map was changed in place and not
    // replaced.
    const sessions = store.state._sessions;
    fileCall(store, 'k1', session('a'));
    expect(store.state._sessions).toBe(sessions);
    expect([...store.state._sessions.keys()]).toEqual(['k1']);
    expect(store.state._holdUnholdStates.get('k1')).toBe('unhold');
    expect(published).toEqual([['_sessions', '_holdUnholdStates']]);

    setHoldState(store, 'k1', 'hold');
    publishSessions(store);
    expect(store.state._holdUnholdStates.get('k1')).toBe('hold');
    // The first publication, that of `fileCall`, is skipped; the other two must name one field
    // each.
    expect(published.slice(1)).toEqual([['_holdUnholdStates'], ['_sessions']]);
  });

  // `filed` is the session the key names at the moment `ended` is reported over. With b filed and
  // a ended, `forgetSession` returns before touching anything: the key and its hold state stay,
  // and nothing is published.
  it.each([
    {
      name: 'the filed session goes with its hold state',
      filed: 'a',
      ended: 'a',
      left: [],
      hold: false,
      publishes: [['_sessions', '_holdUnholdStates']],
    },
    {
      name: 'a key filed again for another call stays',
      filed: 'b',
      ended: 'a',
      left: ['k1'],
      hold: true,
      publishes: [],
    },
    {
      name: 'without a session, whatever is filed goes',
      filed: 'b',
      ended: undefined,
      left: [],
      hold: false,
      publishes: [['_sessions', '_holdUnholdStates']],
    },
  ])('forgetSession: $name', ({ filed, ended, left, hold, publishes }) => {
    const { store, published } = watchedStore();
    const sessions = { a: session('a'), b: session('b') };
    fileCall(store, 'k1', sessions[filed as 'a' | 'b']);
    // Emptied in place, because the store's listener keeps pushing to this same array; what
    // remains afterwards comes from `forgetSession` alone.
    published.length = 0;
    forgetSession(store, 'k1', ended === undefined ? undefined : sessions[ended as 'a']);
    expect([...store.state._sessions.keys()]).toEqual(left);
    expect(store.state._holdUnholdStates.has('k1')).toBe(hold);
    expect(published).toEqual(publishes);
  });

  it('deleteSessionData takes the session only, and nothing when the key names another call or none', () => {
    const { store, published } = watchedStore();
    const first = session('a');
    fileCall(store, 'k1', first);
    published.length = 0;
    // Both refusals come before any write, which is why the list of publications is still empty
    // after them.
    expect(deleteSessionData(store, 'k1', session('other'))).toBe(false);
    expect(deleteSessionData(store, 'unknown')).toBe(false);
    expect(published).toEqual([]);
    expect(deleteSessionData(store, 'k1', first)).toBe(true);
    expect(store.state._sessions.size).toBe(0);
    // Here it differs from `forgetSession`, which would have removed the hold state too.
    expect(store.state._holdUnholdStates.get('k1')).toBe('unhold');
    expect(published).toEqual([['_sessions']]);
  });
});

describe('a pending added call', () => {
  // Both ways of ending a call share the rule on the pending action, so the same steps run over
  // each. `void` drops the boolean of `deleteSessionData` to give the two one signature.
  it.each([
    ['forgetSession', (store: LiveCallStore, key: string) => forgetSession(store, key)],
    ['deleteSessionData', (store: LiveCallStore, key: string) => void deleteSessionData(store, key)],
  ])('is cleared by %s when the call held for it ends, and only then', (_name, end) => {
    const { store } = watchedStore();
    fileCall(store, 'held', session('a'));
    fileCall(store, 'other', session('b'));
    store.setState({ _callAction: '_atx', _sessionId: 'held' });
    // The action is tied to its call through `_sessionId`: "other" ends while that names "held",
    // so both fields stay. Ending "held" itself then empties them together.
    end(store, 'other');
    expect(store.state).toMatchObject({ _callAction: '_atx', _sessionId: 'held' });
    end(store, 'held');
    expect(store.state).toMatchObject({ _callAction: '', _sessionId: '' });

    // a pending blind transfer is the transfer's own to clear
    fileCall(store, 'held', session('c'));
    // "held" had to be filed again first: with no session under the key, neither function would
    // look at the pending action, and the check below would pass without testing anything.
    store.setState({ _callAction: '_btx', _sessionId: 'held' });
    end(store, 'held');
    expect(store.state._callAction).toBe('_btx');
  });
});

describe('the lint rule on the live call collections', () => {
  const eslint = new ESLint();
  // Lints a string as if it were the file at `filePath`, which needs not exist; the path decides
  // which configuration applies. Only the line numbers of `no-restricted-syntax` reports come
  // back, so findings of other rules in the sample do not disturb the result.
  const problems = async (code: string, filePath = 'app/home/Somewhere.ts') =>
    (await eslint.lintText(code, { filePath })).flatMap((result) =>
      result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.line),
    );

  it('flags direct writes and aliases outside the one module, and lets reads through', async () => {
    const code = [
      'declare const store: { state: { _sessions: Map<string, unknown>; _holdUnholdStates: Map<string, string> }; setState(u: object): void };',
      "store.state._sessions.set('k', 1);",
      'const { _holdUnholdStates } = store.state;',
      "_holdUnholdStates.delete('k');",
      'store.setState({ _sessions: store.state._sessions });',
      'const sessions = store.state._sessions;',
      "export const read = [store.state._sessions.get('k'), _holdUnholdStates.size, sessions];",
    ].join('\n');
    expect(await problems(code)).toEqual([2, 4, 5, 6]);
    expect(await problems(code, 'app/calling/sip/liveCalls.ts')).toEqual([]);
    // the first lint loads the whole configuration, which takes seconds while other test files run
  }, 30_000);
});
