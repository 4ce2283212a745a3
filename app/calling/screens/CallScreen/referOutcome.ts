import { SessionState, type Notification, type Session, type URI } from 'sip.js';

/** How long a transfer may take to report the target's final answer. */
export const TRANSFER_NOTIFY_WAIT_MS = 40_000;

export type ReferResult =
  | {
      ok: true;
      /** Settles with the target's final answer (true for 2xx), false when none comes or the call ends. */
      completed?: Promise<boolean>;
    }
  | { ok: false; reason: string };

/** The status code of a "message/sipfrag" body ("SIP/2.0 200 OK"), or null. */
export function sipfragStatus(body: string | undefined): number | null {
  const match = /^\s*SIP\/2\.0\s+(\d{3})/.exec(body ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * Sends a REFER on `session` and reports what became of it. Without `waitForNotify` it resolves
 * once the REFER is accepted (202) or refused; with it, only when the NOTIFYs report the target's
 * final answer, so "ok" means the target has taken the call.
 */
export function referOutcome(
  session: Session,
  target: URI | Session,
  { waitForNotify, waitMs = TRANSFER_NOTIFY_WAIT_MS }: { waitForNotify: boolean; waitMs?: number },
): Promise<ReferResult> {
  return new Promise((resolve) => {
    let settled = false;
    let finalAnswer: (done: boolean) => void = () => {};
    const completed = new Promise<boolean>((done) => (finalAnswer = done));
    const timer = setTimeout(() => finish(false, 'no answer from the transfer target'), waitMs);

    function finish(ok: boolean, reason: string): void {
      clearTimeout(timer);
      finalAnswer(ok);
      session.stateChange.removeListener(onState);
      if (settled) return;
      settled = true;
      resolve(ok ? { ok: true } : { ok: false, reason });
    }
    function onState(state: SessionState): void {
      if (state === SessionState.Terminated) finish(false, 'the call ended during the transfer');
    }
    const onNotify = (notification: Notification): void => {
      notification.accept().catch(() => {});
      const status = sipfragStatus(notification.request.body);
      if (status === null || status < 200) return;
      finish(status < 300, notification.request.body.trim().replace(/^SIP\/2\.0\s+/, ''));
    };
    session.stateChange.addListener(onState);
    session
      .refer(target, {
        onNotify,
        requestDelegate: {
          onAccept: () => {
            if (waitForNotify || settled) return;
            settled = true;
            resolve({ ok: true, completed });
          },
          onReject: (response) => {
            const reason = `${response.message.statusCode} ${response.message.reasonPhrase}`;
            const wasSettled = settled;
            settled = true;
            clearTimeout(timer);
            finalAnswer(false);
            session.stateChange.removeListener(onState);
            if (!wasSettled) resolve({ ok: false, reason });
          },
        },
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        finalAnswer(false);
        session.stateChange.removeListener(onState);
        if (settled) return;
        settled = true;
        resolve({ ok: false, reason: error instanceof Error ? error.message : String(error) });
      });
  });
}
