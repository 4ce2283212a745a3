import type { NoticeData } from './LocalNotifications';

/** A notice shown inside the page, where the browser may not show system notifications. */
export interface ShadeNotice {
  id: string;
  title: string;
  message: string;
  color?: string;
  ongoing: boolean;
  data: NoticeData;
}

type TapListener = (id: string) => void;

/** The simulated phone's notification shade: what is shown, and the user's taps on it. */
export class NoticeShade {
  private notices: ShadeNotice[] = [];
  private readonly listeners = new Set<() => void>();
  private onTap: TapListener | null = null;

  list(): readonly ShadeNotice[] {
    return this.notices;
  }

  show(notice: ShadeNotice): void {
    const others = this.notices.filter((entry) => entry.id !== notice.id);
    this.notices = [notice, ...others];
    this.changed();
  }

  remove(id: string): void {
    const before = this.notices.length;
    this.notices = this.notices.filter((entry) => entry.id !== id);
    if (this.notices.length !== before) this.changed();
  }

  clear(): void {
    if (this.notices.length === 0) return;
    this.notices = [];
    this.changed();
  }

  /** The user taps a notice; true when one with that id is shown. */
  tap(id: string): boolean {
    if (!this.notices.some((entry) => entry.id === id)) return false;
    this.onTap?.(id);
    return true;
  }

  /** The user sweeps a notice away; ongoing ones stay. */
  dismiss(id: string): void {
    if (this.notices.some((entry) => entry.id === id && !entry.ongoing)) this.remove(id);
  }

  setTapListener(listener: TapListener | null): void {
    this.onTap = listener;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('NoticeShade: a listener failed', error);
      }
    }
  }
}

export const noticeShade = new NoticeShade();
