import type { StateContext } from './context.ts';
import type { Outbox } from './outbox.ts';
import { digest, newOpaqueToken, newOtpCode, sameText } from './secrets.ts';
import { minutesText, type Throttle } from './throttle.ts';

interface OtpRow {
  [column: string]: string | number | null;
  id: number;
  account_id: number | null;
  signup_id: number | null;
  user_type: string;
  destination: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export interface OtpTarget {
  accountId: number | null;
  signupId: number | null;
  userType: string;
  /** Mobile number in international form, or an e-mail address. */
  destination: string;
}

/** A refusal; `limited` when it is a throttle's (answered as HTTP 429), not a wrong or stale request. */
export type OtpRefusal = { ok: false; message: string; limited: boolean };

export type OtpVerification = { ok: true; accountId: number | null; signupId: number | null } | OtpRefusal;

const NO_SESSION = 'Invalid OTP session. Please request a new OTP.';
const TOO_MANY_ATTEMPTS = 'Too many attempts. Please request a new OTP.';

export class Otp {
  constructor(
    private readonly ctx: StateContext,
    private readonly outbox: Outbox,
    private readonly sends: Throttle,
  ) {}

  /** The refusal of one more code to `destination` when it has had its share lately, else null. */
  sendRefusal(destination: string): OtpRefusal | null {
    const wait = this.sends.retryAfterMs(sendKey(destination));
    if (wait === 0) return null;
    return {
      ok: false,
      message: `Too many OTP requests. Please try again in ${minutesText(wait)}.`,
      limited: true,
    };
  }

  /** Sends a new code and answers the OTP token that the verification and the resend carry. */
  start(target: OtpTarget): { ok: true; otpAuthToken: string } | OtpRefusal {
    const refusal = this.sendRefusal(target.destination);
    if (refusal) return refusal;
    const otpAuthToken = newOpaqueToken();
    const code = newOtpCode();
    const { lastInsertRowid } = this.ctx.db.run(
      `INSERT INTO otp_requests (token_hash, account_id, signup_id, user_type, destination, code_hash, expires_at)
       VALUES (?, ?, ?, ?, ?, '', ?)`,
      [
        digest(otpAuthToken),
        target.accountId,
        target.signupId,
        target.userType,
        target.destination,
        this.expiry(),
      ],
    );
    this.storeCode(lastInsertRowid, code);
    this.deliver(target.destination, code);
    return { ok: true, otpAuthToken };
  }

  /**
   * A new code for the same session. The session's wrong attempts stay counted: were they reset, each resend
   * would give a guesser a fresh set of tries at the same number.
   */
  resend(otpAuthToken: string): { ok: true } | OtpRefusal {
    const row = this.row(otpAuthToken);
    if (!row || row.used_at !== null) return { ok: false, message: NO_SESSION, limited: false };
    if (row.attempts >= this.ctx.config.otpMaxAttempts)
      return { ok: false, message: TOO_MANY_ATTEMPTS, limited: true };
    const refusal = this.sendRefusal(row.destination);
    if (refusal) return refusal;
    const code = newOtpCode();
    this.storeCode(row.id, code);
    this.ctx.db.run('UPDATE otp_requests SET expires_at = ? WHERE id = ?', [this.expiry(), row.id]);
    this.deliver(row.destination, code);
    return { ok: true };
  }

  verify(otpAuthToken: string, code: string): OtpVerification {
    const row = this.row(otpAuthToken);
    if (!row || row.used_at !== null) return { ok: false, message: NO_SESSION, limited: false };
    if (row.attempts >= this.ctx.config.otpMaxAttempts) {
      return { ok: false, message: TOO_MANY_ATTEMPTS, limited: true };
    }
    if (row.expires_at <= this.ctx.now())
      return { ok: false, message: 'OTP has expired. Please request a new one.', limited: false };
    if (!sameText(codeHash(row.id, code.trim()), row.code_hash)) {
      this.ctx.db.run('UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return { ok: false, message: 'Invalid OTP.', limited: false };
    }
    this.ctx.db.run('UPDATE otp_requests SET used_at = ? WHERE id = ?', [this.ctx.now(), row.id]);
    return { ok: true, accountId: row.account_id, signupId: row.signup_id };
  }

  private deliver(destination: string, code: string): void {
    this.sends.note(sendKey(destination));
    const minutes = Math.round(this.ctx.config.otpTtlSeconds / 60);
    const text = `${code} is your Quendrix verification code. It expires in ${minutes} minutes.`;
    this.outbox.send(destination.includes('@') ? 'mail' : 'sms', destination, text, code);
  }

  private storeCode(id: number, code: string): void {
    this.ctx.db.run('UPDATE otp_requests SET code_hash = ? WHERE id = ?', [codeHash(id, code), id]);
  }

  private expiry(): number {
    return this.ctx.now() + this.ctx.config.otpTtlSeconds * 1000;
  }

  private row(otpAuthToken: string): OtpRow | undefined {
    if (!otpAuthToken) return undefined;
    return this.ctx.db.get<OtpRow>('SELECT * FROM otp_requests WHERE token_hash = ?', [digest(otpAuthToken)]);
  }
}

/** Numbers by their digits, addresses in lower case: "+39 333..." and "+39333..." are one number. */
function sendKey(destination: string): string {
  const text = destination.trim().toLowerCase();
  return text.includes('@') ? text : text.replace(/\D/g, '');
}

function codeHash(id: number, code: string): string {
  return digest(`${id}:${code}`);
}
