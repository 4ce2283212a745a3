import { useState, useSyncExternalStore } from 'react';
import { CallSession, type CallSessionStore } from '../../services/CallSession';
import { RemoteAudio } from '../screens/shared/RemoteAudio';
import { CallAudioSources } from './callAudioSources';

/**
 * The app's one output of received call sound, mounted at the root beside the route stack: every
 * call that is not held plays here whichever screen is shown; a held call is silent.
 */
export function CallAudioOutput({ store = CallSession }: { store?: CallSessionStore }) {
  const [sources] = useState(() => new CallAudioSources(store));
  const calls = useSyncExternalStore(sources.subscribe, sources.snapshot, sources.snapshot);
  return (
    <>
      {calls.map((call) => (
        <RemoteAudio key={call.key} sessionKey={call.key} stream={call.stream} />
      ))}
    </>
  );
}
