import { useCallback, useSyncExternalStore } from 'react';
import type { Session } from 'sip.js';

/** A flag as the server sends it ("Y", 1, true, ...) or a boolean set by the app. */
export type ServerFlag = boolean | string | number | null;

export type UAStatus = 'connecting' | 'registered' | 'unregistered' | 'disconnected';
export type HoldState = 'hold' | 'unhold';
export type CallAction = '' | '_atx' | '_btx';

/** One message notification on show. */
export interface ShownNotification {
  displayId: string;
  title: string;
}

/**
 * The process-wide state of live calls and app flags. `_sessions` and `_holdUnholdStates` are Maps
 * because their readers rely on insertion order, numeric-looking keys included.
 */
export interface CallSessionState {
  _sessions: Map<string, Session>;
  _callAction: CallAction;
  _sessionId: string;
  _dialpadText: string;
  _statusCode: string;
  _UAStatus: UAStatus;
  _holdUnholdStates: Map<string, HoldState>;
  _phoneState: string;
  _isDND: boolean;
  _defaultLoginPage: string;
  _otpStatus: ServerFlag;
  _usernameStatus: ServerFlag;
  _signupStatus: ServerFlag;
  _balanceStatus: ServerFlag;
  _rechargeStatus: ServerFlag;
  _balance: string;
  _currency: string;
  _backToHome: boolean;
  _smsStatus: boolean;
  _smsListReload: boolean;
  _chatReload: boolean;
  _smsFromNumber: string;
  _smsUnreadCount: number;
  _notifications: ShownNotification[];
  _callLogReload: boolean;
  _removeSmsNotification: boolean;
  _refreshTokenCalled: boolean;
}

export type CallSessionField = keyof CallSessionState;

export function initialCallSessionState(): CallSessionState {
  return {
    _sessions: new Map(),
    _callAction: '',
    _sessionId: '',
    _dialpadText: '',
    _statusCode: '',
    _UAStatus: 'connecting',
    _holdUnholdStates: new Map(),
    _phoneState: '',
    _isDND: false,
    _defaultLoginPage: 'username',
    _otpStatus: true,
    _usernameStatus: false,
    _signupStatus: false,
    _balanceStatus: false,
    _rechargeStatus: false,
    _balance: '',
    _currency: '',
    _backToHome: false,
    _smsStatus: false,
    _smsListReload: false,
    _chatReload: false,
    _smsFromNumber: '',
    _smsUnreadCount: 0,
    _notifications: [],
    _callLogReload: false,
    _removeSmsNotification: false,
    _refreshTokenCalled: false,
  };
}

/** Told which of its fields an update named. */
export type CallSessionListener = (changed: readonly CallSessionField[]) => void;

export class CallSessionStore {
  /** The live state; collection fields are the live collections, not copies. */
  readonly state: CallSessionState = initialCallSessionState();

  private readonly subscriptions = new Map<CallSessionListener, Set<CallSessionField>>();
  private readonly versions = new Map<CallSessionField, number>();

  get<K extends CallSessionField>(field: K): CallSessionState[K] {
    return this.state[field];
  }

  /**
   * Merges the named fields and notifies every subscriber of one of them, even when a value is
   * unchanged: collections are changed in place and then merged back as the same object.
   */
  setState(update: Partial<CallSessionState>): void {
    const changed = Object.keys(update) as CallSessionField[];
    if (changed.length === 0) return;
    Object.assign(this.state, update);
    for (const field of changed) this.versions.set(field, (this.versions.get(field) ?? 0) + 1);

    // a listener may (un)subscribe while we notify: walk a snapshot
    for (const [listener, fields] of [...this.subscriptions]) {
      if (!this.subscriptions.has(listener)) continue;
      const hits = changed.filter((field) => fields.has(field));
      if (hits.length === 0) continue;
      try {
        listener(hits);
      } catch (error) {
        console.error('CallSession: a subscriber failed', error);
      }
    }
  }

  /** Subscribes to one field or a list of them; returns a function that drops this listener. */
  register(
    listener: CallSessionListener,
    fields: CallSessionField | readonly CallSessionField[],
  ): () => void {
    const list = typeof fields === 'string' ? [fields] : fields;
    let set = this.subscriptions.get(listener);
    if (!set) {
      set = new Set();
      this.subscriptions.set(listener, set);
    }
    for (const field of list) set.add(field);
    return () => this.unregister(listener);
  }

  /** Drops every subscription of this listener; unknown listeners are ignored. */
  unregister(listener: CallSessionListener): void {
    this.subscriptions.delete(listener);
  }

  /** A text that changes whenever one of the fields is merged; a snapshot for React. */
  versionOf(fields: readonly CallSessionField[]): string {
    return fields.map((field) => this.versions.get(field) ?? 0).join(',');
  }
}

/** The one store of the process. */
export const CallSession = new CallSessionStore();

/**
 * Redraws the calling component whenever an update names one of `fields`, and gives the live state.
 */
export function useCallSession(
  fields: CallSessionField | readonly CallSessionField[],
  store: CallSessionStore = CallSession,
): Readonly<CallSessionState> {
  const list = typeof fields === 'string' ? [fields] : fields;
  const key = list.join('|');
  const subscribe = useCallback(
    (onChange: () => void) => store.register(() => onChange(), key.split('|') as CallSessionField[]),
    [store, key],
  );
  const snapshot = useCallback(() => store.versionOf(key.split('|') as CallSessionField[]), [store, key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return store.state;
}

export { sharedInstance } from './sharedInstance';
