import type { CallSessionStore } from '../../../services/CallSession';
import type { CallNotices } from './callScreenDeps';

/** The ids of the notices this screen put in Android's shade, per call. */
export class CallNoticeBook {
  private readonly ids = new Map<string, Array<string | number>>();

  constructor(
    private readonly notices: CallNotices,
    private readonly callSession: Pick<CallSessionStore, 'state'>,
  ) {}

  keep(key: string, id: string | number | undefined): void {
    if (id === undefined) return;
    const ids = this.ids.get(key) ?? [];
    ids.push(id);
    this.ids.set(key, ids);
  }

  /** Only this call's notices go; all of them once no other call runs. */
  cancelOf(key: string): void {
    const ids = this.ids.get(key) ?? [];
    this.ids.delete(key);
    const others = [...this.callSession.state._sessions.keys()].some((other) => other !== key);
    if (!others) this.notices.cancelAllNotification();
    else for (const id of ids) this.notices.cancelLocalNotification(id);
  }
}
