/*
 * Checks which calls get an audio element and which stream each one plays. Each test renders the
 * component on a store of its own, files fake sessions in it, then changes a call's state, hold or
 * media and looks at the `audio` elements or counts `play` calls. State changes made after filing
 * are wrapped in `act`, so the component has rendered again before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { SessionState } from 'sip.js';
import { CallSessionStore, type HoldState } from '../../services/CallSession';
import { FakeSession } from '../screens/CallScreen/testing/fakeCallDeps';
import { CallAudioOutput } from './CallAudioOutput';

/** A received stream as the media handler keeps it: one live object that tracks are added to. */
class FakeStream extends EventTarget {
  /**
   * `playing` reads the label back from `srcObject`, which lets an expectation name the stream.
   */
  constructor(readonly label: string) {
    super();
  }
}

interface Handler {
  remoteMediaStream: FakeStream;
  /**
   * Absent when `withMedia` makes the handler; the ring-back test expects an `ontrack` to be here
   * after the delegate call.
   */
  peerConnectionDelegate?: { ontrack?: (event: unknown) => void };
}

function withMedia(session: FakeSession, label: string): Handler {
  const handler: Handler = { remoteMediaStream: new FakeStream(label) };
  session.sessionDescriptionHandler = handler;
  return handler;
}

/**
 * Changes the store's maps in place and hands the same objects to `setState`, so a component that
 * compared them by identity would notice nothing.
 */
function file(store: CallSessionStore, key: string, session: FakeSession, hold: HoldState = 'unhold'): void {
  store.state._sessions.set(key, session.asSession);
  store.state._holdUnholdStates.set(key, hold);
  act(() =>
    store.setState({ _sessions: store.state._sessions, _holdUnholdStates: store.state._holdUnholdStates }),
  );
}

function setHold(store: CallSessionStore, key: string, hold: HoldState): void {
  store.state._holdUnholdStates.set(key, hold);
  act(() => store.setState({ _holdUnholdStates: store.state._holdUnholdStates }));
}

/** What plays: each audio element's call and the stream it was given. */
function playing(container: HTMLElement): Array<[string, string]> {
  // Elements come in document order, so expectations fix the order of the calls too; an element
  // without a stream shows as `nothing` and is not dropped.
  return [...container.querySelectorAll('audio')].map((audio) => [
    audio.dataset.sessionKey ?? '',
    (audio.srcObject as unknown as FakeStream | null)?.label ?? 'nothing',
  ]);
}

describe('CallAudioOutput', () => {
  const play = vi.fn(() => Promise.resolve());
  beforeEach(() => {
    // The mock is shared by the tests, so calls counted in one would otherwise carry over into the
    // next.
    play.mockClear();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  });
  afterEach(() => vi.restoreAllMocks());

  it('plays every call that is not held, whatever the screen; a held call is silent until resumed', () => {
    const store = new CallSessionStore();
    const { container } = render(<CallAudioOutput store={store} />);
    const first = new FakeSession('1002');
    withMedia(first, 'first');
    first.moveTo(SessionState.Established);
    file(store, 'a', first);
    expect(playing(container)).toEqual([['a', 'first']]);

    // call waiting: a second call rings and is answered while the first keeps sounding
    const second = new FakeSession('1003', { outgoing: false });
    // Filed with no media handler, so the ringing call adds no element yet.
    file(store, 'b', second);
    expect(playing(container)).toEqual([['a', 'first']]);
    withMedia(second, 'second');
    act(() => second.moveTo(SessionState.Established));
    expect(playing(container)).toEqual([
      ['a', 'first'],
      ['b', 'second'],
    ]);

    setHold(store, 'a', 'hold');
    expect(playing(container)).toEqual([['b', 'second']]);
    setHold(store, 'a', 'unhold');
    // The resumed call returns to its place ahead of `b` and is not appended after it.
    expect(playing(container)).toEqual([
      ['a', 'first'],
      ['b', 'second'],
    ]);
    expect(play).toHaveBeenCalled();
  });

  it('an ended call stops sounding at once, before anyone removes it from the store', () => {
    const store = new CallSessionStore();
    const { container } = render(<CallAudioOutput store={store} />);
    const call = new FakeSession('1002');
    withMedia(call, 'call');
    call.moveTo(SessionState.Established);
    file(store, 'a', call);
    // The store is left untouched here, so the session's own state change has to be enough to
    // remove the element.
    act(() => call.moveTo(SessionState.Terminated));
    expect(playing(container)).toEqual([]);
  });

  it("an outgoing call's ring-back plays as soon as the stack makes its media handler", () => {
    const store = new CallSessionStore();
    const { container } = render(<CallAudioOutput store={store} />);
    const call = new FakeSession('1002');
    file(store, 'a', call);
    act(() => call.moveTo(SessionState.Establishing));
    expect(playing(container)).toEqual([]);
    const handler = withMedia(call, 'early');
    const delegate = call.delegate as { onSessionDescriptionHandler?: (h: unknown, p: boolean) => void };
    // No state change comes with the new handler, so this callback is the only signal. If it were
    // missing, `?.` would skip the call and the next expectation would fail.
    act(() => delegate.onSessionDescriptionHandler?.(handler, true));
    expect(playing(container)).toEqual([['a', 'early']]);
    expect(handler.peerConnectionDelegate?.ontrack).toBeTypeOf('function');
  });

  it('a renegotiated track is played again', () => {
    const store = new CallSessionStore();
    render(<CallAudioOutput store={store} />);
    const call = new FakeSession('1002');
    const handler = withMedia(call, 'call');
    call.moveTo(SessionState.Established);
    file(store, 'a', call);
    // Taken after filing, so however many plays the first render caused, the added track must
    // cause exactly one more.
    const before = play.mock.calls.length;
    act(() => {
      handler.remoteMediaStream.dispatchEvent(new Event('addtrack'));
    });
    expect(play.mock.calls.length).toBe(before + 1);
  });
});
