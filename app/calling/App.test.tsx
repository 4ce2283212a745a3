import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectedRootRoutes } from './navigation/rootRoutes.fixture';

// The root's handlers are watched as they run.
const watched = <T extends object>(handlers: T): T =>
  Object.fromEntries(
    Object.entries(handlers).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  ) as T;
vi.mock('./rootEvents/callingRoot', async (importOriginal) => {
  const original = await importOriginal<typeof import('./rootEvents/callingRoot')>();
  return { ...original, callingRoot: watched(original.callingRoot) };
});
vi.mock('./sip', async (importOriginal) => {
  const original = await importOriginal<typeof import('./sip')>();
  return { ...original, sessionHandler: vi.fn(original.sessionHandler) };
});

// The root is under test here, not the start-up decision: a LoadingScreen that stays put keeps the
// first route observable (the real one moves on at once for a push launch).
vi.mock('../onboarding/LoadingScreen', async () => {
  const { Text } = await import('react-native');
  return { LoadingScreen: () => <Text testID="screen-LoadingScreen">LoadingScreen</Text> };
});

/** A fresh process: every module, and so every process-wide guard and store, loads anew. */
async function loadApp() {
  vi.resetModules();
  // one import at a time: two imports of a mocked module under way at once in a cold module graph
  // can each run its factory, and then App holds other watched handlers than the test reads
  const { App } = await import('./App');
  const { callingRoot } = await import('./rootEvents/callingRoot');
  const { sessionHandler } = await import('./sip');
  const { eventBus } = await import('../platform/events/EventBus');
  const { CallSession } = await import('../services/CallSession');
  const strings = await import('../resources/strings');
  const { settingsStore } = await import('../services/settings');
  const lifecycle = await import('./appMount/rootLifecycle');
  const { navigationRef } = await import('./navigation/navigationRef');
  const handlers = { ...callingRoot, sessionHandler };
  return { App, handlers, eventBus, CallSession, strings, settingsStore, lifecycle, navigationRef };
}

async function waitForMount(app: Awaited<ReturnType<typeof loadApp>>) {
  await waitFor(() => expect(app.lifecycle.isRootMounted()).toBe(true));
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

// The first test transforms the whole app tree, in the one Vitest process every worker waits on:
// about 9 s on an idle machine, past 30 s on a loaded one. The limit only catches a hang.
describe('App', { timeout: 120_000 }, () => {
  it('starts at LoadingScreen with the 32 routes in order and keeps the launch properties', async () => {
    const app = await loadApp();
    const { sharedInstance } = await import('../services/sharedInstance');
    render(<app.App rootTag="1" notification_data={{ pcs_ip: '127.0.0.1:7442' }} />);

    expect(await screen.findByTestId('screen-LoadingScreen')).toBeTruthy();
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('LoadingScreen');
    expect(app.navigationRef.getRootState()?.routeNames).toEqual(expectedRootRoutes);
    expect(sharedInstance.AppProps).toEqual({
      rootTag: '1',
      notification_data: { pcs_ip: '127.0.0.1:7442' },
    });
    await waitForMount(app);
  });

  it('adds its listeners once however often it is constructed and mounted', async () => {
    const app = await loadApp();
    const first = render(
      <StrictMode>
        <app.App />
      </StrictMode>,
    );
    await waitForMount(app);
    first.unmount();
    render(<app.App />);
    await screen.findByTestId('screen-LoadingScreen');

    expect(app.eventBus.listenerCount('getDeviceToken')).toBe(1);
    expect(app.eventBus.listenerCount('sessionHandler')).toBe(1);
    for (const handler of [
      app.handlers.createNotificationService,
      app.handlers.addAppStateListener,
      app.handlers.addAudioSessionListener,
      app.handlers.setMessageHandlers,
      app.handlers.checkNetwork,
      app.handlers.startCallDetectorListener,
    ]) {
      expect(handler).toHaveBeenCalledTimes(1);
    }

    // one fetch at mount, one per request on the bus
    app.eventBus.emit('getDeviceToken');
    expect(app.handlers.getFireBaseToken).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['it', 'Y', 'it', true],
    ['', 'N', 'en', false],
    [null, null, 'en', false],
  ])(
    'applies _appLanguage %j and _isDND %j at mount',
    async (language, dnd, expectedLanguage, expectedDND) => {
      const app = await loadApp();
      if (language !== null) await app.settingsStore.setItem('_appLanguage', language as 'it');
      if (dnd !== null) await app.settingsStore.setItem('_isDND', dnd as 'Y');
      app.CallSession.setState({ _isDND: !expectedDND });
      render(<app.App />);
      await waitForMount(app);

      expect(app.strings.getLanguage()).toBe(expectedLanguage);
      expect(app.CallSession.state._isDND).toBe(expectedDND);
    },
  );

  it('follows a sessionHandler request only for a listed session', async () => {
    const app = await loadApp();
    render(<app.App />);
    await waitForMount(app);
    app.CallSession.state._sessions.set('call-1', {} as never);

    app.eventBus.emitRaw('sessionHandler', JSON.stringify({ _sessionId: 'call-2' }));
    app.eventBus.emitRaw('sessionHandler', 'not json');
    app.eventBus.emitRaw('sessionHandler', JSON.stringify({ _sessionId: 7 }));
    expect(app.handlers.sessionHandler).not.toHaveBeenCalled();

    app.eventBus.emitRaw('sessionHandler', JSON.stringify({ _sessionId: 'call-1' }));
    expect(app.handlers.sessionHandler).toHaveBeenCalledExactlyOnceWith('call-1');
  });
});
