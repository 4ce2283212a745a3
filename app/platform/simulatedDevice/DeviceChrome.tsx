/*
 * Draws the simulated phone over the page: cards for native calls, a stack of notices and an
 * optional developer panel. The state they show lives outside React, in the device's call screen
 * and phone line and in the shared `noticeShade` and `inCallAudio` stores; components subscribe to
 * these through `useStore` and keep only the panel's open flag themselves. Clicks go the other
 * way, into the stores' own methods, and the screen changes when a store signals its listeners.
 * `DeviceChrome` puts the parts together in one fixed layer.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { inCallAudio, vibration } from '../inCallAudio';
import { noticeShade } from '../notifications/noticeShade';
import type { NativeCall } from '../nativeCallScreen/NativeCallScreen';
import { PHONE_LINE_STATES } from '../phoneCallState/simulatedPhoneLine';
import type { SimulatedDevice } from './simulatedDevice';

// The simulated phone's own screens, drawn over the app with plain page elements: they belong to
// the phone, not to the app, so they use neither the app's texts nor its theme.

const font = '-apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The layer covers the whole window, so it has `pointerEvents: 'none'` to let clicks fall through
 * to the app. That value is inherited, which is why cards, notices, the panel and its tab each set
 * `auto` again; a new clickable part needs the same or it will ignore the mouse.
 */
const styles: Record<string, CSSProperties> = {
  layer: { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2147483000, fontFamily: font },
  calls: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  call: {
    pointerEvents: 'auto',
    background: 'rgba(28,28,30,0.96)',
    color: '#fff',
    borderRadius: 16,
    padding: '12px 14px',
    boxShadow: '0 6px 24px rgba(0,0,0,0.35)',
  },
  name: { fontSize: 18, fontWeight: 600 },
  sub: { fontSize: 13, opacity: 0.75, marginTop: 2 },
  row: { display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  notices: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 300,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  },
  notice: {
    pointerEvents: 'auto',
    background: 'rgba(250,250,250,0.97)',
    color: '#111',
    borderRadius: 12,
    padding: '8px 10px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    cursor: 'pointer',
    borderLeft: '4px solid #888',
  },
  // a small tab on the left edge, half-way down: the app's own controls sit in the corners and the
  // bottom row (menu, switches, send buttons, tabs), so the panel must not cover them
  panelButton: {
    position: 'absolute',
    left: 0,
    top: '45%',
    pointerEvents: 'auto',
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    opacity: 0.85,
  },
  panel: {
    position: 'absolute',
    left: 8,
    top: 'calc(45% + 36px)',
    width: 280,
    pointerEvents: 'auto',
    background: '#fff',
    color: '#111',
    borderRadius: 10,
    padding: 10,
    fontSize: 12,
    boxShadow: '0 4px 20px rgba(0,0,0,0.3)',
  },
};

/**
 * Gives a fresh object on each call, so callers can spread it and override single values after it:
 * the panel's tab takes `fontSize` 14 from here and then replaces it with 12.
 */
function button(colour: string): CSSProperties {
  return {
    background: colour,
    color: '#fff',
    border: 0,
    borderRadius: 18,
    padding: '7px 14px',
    fontSize: 14,
    cursor: 'pointer',
  };
}

/**
 * React compares successive results of `read` with `Object.is`. `read` must therefore return the
 * same reference, or an equal primitive, until the store really changes; one that builds a new
 * array on each call would make React render again without end. The third argument is the snapshot
 * for server rendering, here the same reader.
 */
function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Keeps no state of its own: a button only asks the device's `user` side to act, and the card
 * changes once the call screen hands out a changed call.
 */
function CallCard({ call, device }: { call: NativeCall; device: SimulatedDevice }) {
  const user = device.nativeCallScreen.user;
  // Ringing covers only an incoming call that has not connected, and it is tested first, so it
  // wins over `onHold`. An outgoing call with `hasConnected` false and `onHold` false falls
  // through to "Calling…" and gets the hold, mute and end buttons rather than Accept and Decline.
  const ringing = !call.outgoing && !call.hasConnected;
  const status = ringing
    ? 'Incoming call'
    : call.onHold
      ? 'On hold'
      : call.hasConnected
        ? 'Connected'
        : 'Calling…';
  const id = call.callUUID;
  return (
    <div
      style={styles.call}
      data-testid="native-call"
      data-call-uuid={id}
      role="dialog"
      aria-label={`${status}: ${call.localizedCallerName}`}
    >
      <div style={styles.name}>{call.localizedCallerName}</div>
      <div style={styles.sub}>
        {call.handle} · {status}
        {call.hasVideo ? ' · video' : ''}
      </div>
      <div style={styles.row}>
        {ringing ? (
          <>
            <button
              type="button"
              style={button('#e5393b')}
              data-testid="native-call-decline"
              onClick={() => user.end(id)}
            >
              Decline
            </button>
            <button
              type="button"
              style={button('#30b94d')}
              data-testid="native-call-answer"
              onClick={() => user.answer(id)}
            >
              Accept
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              style={button('#636366')}
              data-testid="native-call-hold"
              onClick={() => user.toggleHold(id)}
            >
              {call.onHold ? 'Resume' : 'Hold'}
            </button>
            <button
              type="button"
              style={button('#636366')}
              data-testid="native-call-mute"
              onClick={() => user.setMuted(id, !call.muted)}
            >
              {call.muted ? 'Unmute' : 'Mute'}
            </button>
            <button
              type="button"
              style={button('#e5393b')}
              data-testid="native-call-end"
              onClick={() => user.end(id)}
            >
              End
            </button>
          </>
        )}
      </div>
    </div>
  );
}

function NativeCalls({ device }: { device: SimulatedDevice }) {
  const screen = device.nativeCallScreen;
  // Ended calls are filtered out after the store read, not inside it, because `filter` returns a
  // new array each time and `useStore` needs a stable snapshot.
  const calls = useStore(
    (listener) => screen.changes.subscribe(listener),
    () => screen.calls(),
  ).filter((call) => !call.hasEnded);
  if (calls.length === 0) return null;
  return (
    <div style={styles.calls}>
      {calls.map((call) => (
        <CallCard key={call.callUUID} call={call} device={device} />
      ))}
    </div>
  );
}

function Notices() {
  const notices = useStore(
    (listener) => noticeShade.subscribe(listener),
    () => noticeShade.list(),
  );
  if (notices.length === 0) return null;
  // Draws at most the first four notices in the shade's order; with six, the last two appear only
  // as earlier ones leave. A notice without a colour spreads an empty object and so keeps the grey
  // left border from `styles.notice`. Ongoing notices get no dismiss button.
  return (
    <div style={styles.notices}>
      {notices.slice(0, 4).map((notice) => (
        <div
          key={notice.id}
          style={{ ...styles.notice, ...(notice.color ? { borderLeftColor: notice.color } : {}) }}
          data-testid="device-notice"
          data-notice-id={notice.id}
          role="button"
          onClick={() => noticeShade.tap(notice.id)}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
            <strong>{notice.title}</strong>
            {notice.ongoing ? null : (
              <span
                role="button"
                aria-label="Dismiss"
                style={{ cursor: 'pointer', opacity: 0.6 }}
                onClick={(event) => {
                  // The × sits inside the notice's own clickable element, so without this the
                  // click would bubble up and count as a tap on the notice as well as a dismissal.
                  event.stopPropagation();
                  noticeShade.dismiss(notice.id);
                }}
              >
                ×
              </span>
            )}
          </div>
          <div style={{ fontSize: 13 }}>{notice.message}</div>
        </div>
      ))}
    </div>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, margin: '3px 0' }}>
      <span style={{ opacity: 0.7 }}>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/**
 * The store hooks run whether the panel is open or closed, since React needs the same hooks in the
 * same order on every render; `open` decides only what is drawn below the tab.
 */
function DeveloperPanel({ device }: { device: SimulatedDevice }) {
  const [open, setOpen] = useState(false);
  const line = useStore(
    (listener) => device.phoneLine.changes.subscribe(listener),
    () => device.phoneLine.state(),
  );
  const audio = useStore(
    (listener) => inCallAudio.subscribe(listener),
    () => inCallAudio.state(),
  );
  // Here the filtering can happen inside the read, because the result is a number and equal
  // numbers compare as unchanged: two calls of which one has ended read as 1 each time.
  const calls = useStore(
    (listener) => device.nativeCallScreen.changes.subscribe(listener),
    () => device.nativeCallScreen.calls().filter((call) => !call.hasEnded).length,
  );
  // The line buttons come from `PHONE_LINE_STATES`, and the one equal to the current line state is
  // blue and marked as pressed. Test ids use the state in lower case, so `Offhook` is found as
  // `device-line-offhook`. Call audio shows "off" while inactive, and plain "audio" when it is
  // active with no media kind set.
  return (
    <>
      <button
        type="button"
        style={{ ...button('#3a3a3c'), ...styles.panelButton, fontSize: 12 }}
        data-testid="device-panel-toggle"
        onClick={() => setOpen(!open)}
      >
        Phone
      </button>
      {open ? (
        <div style={styles.panel} data-testid="device-panel">
          <strong>Simulated phone</strong>
          <div style={{ margin: '6px 0' }}>
            <div style={{ opacity: 0.7 }}>Phone's own call</div>
            <div style={{ display: 'flex', gap: 4, marginTop: 4 }}>
              {PHONE_LINE_STATES.map((state) => (
                <button
                  key={state}
                  type="button"
                  data-testid={`device-line-${state.toLowerCase()}`}
                  aria-pressed={state === line}
                  style={{
                    ...button(state === line ? '#0a84ff' : '#8e8e93'),
                    fontSize: 12,
                    padding: '4px 8px',
                  }}
                  onClick={() => device.phoneLine.setState(state)}
                >
                  {state}
                </button>
              ))}
            </div>
          </div>
          <Line label="Native calls">{calls}</Line>
          <Line label="Call audio">{audio.active ? (audio.media ?? 'audio') : 'off'}</Line>
          <Line label="Ringtone / ring-back">
            {audio.ringtone ? 'ringing' : '—'} / {audio.ringback ? 'on' : '—'}
          </Line>
          <Line label="Speaker / microphone">
            {audio.speakerOn ? 'speaker' : 'earpiece'} / {audio.micMuted ? 'muted' : 'open'}
          </Line>
          <Line label="Vibrating">{vibration.isVibrating() ? 'yes' : 'no'}</Line>
        </div>
      ) : null}
    </>
  );
}

/** Everything the simulated phone draws: its call screen, its notices and, when asked, the panel. */
export function DeviceChrome({ device, withPanel }: { device: SimulatedDevice; withPanel: boolean }) {
  // Notices come after calls in the tree, so they paint on top where the two overlap at the upper
  // right. Without `withPanel` the panel is not mounted at all, and its subscriptions to the phone
  // line and call audio do not exist.
  return (
    <div style={styles.layer} data-testid="device-chrome">
      <NativeCalls device={device} />
      <Notices />
      {withPanel ? <DeveloperPanel device={device} /> : null}
    </div>
  );
}
