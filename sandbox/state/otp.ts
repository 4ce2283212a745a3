import type { StateContext } from './context.ts';
import type { Outbox } from './outbox.ts';
import { digest, newOpaqueToken, newOtpCode, sameText } from './secrets.ts';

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

export type OtpVerification =
  { ok: true; accountId: number | null; signupId: number | null } | { ok: false; message: string };

const NO_SESSION = 'Invalid OTP session. Please request a new OTP.';

export class Otp {
  constructor(
    private readonly ctx: StateContext,
    private readonly outbox: Outbox,
  ) {}

  /** Sends a new code and answers the OTP token that the verification and the resend carry. */
  start(target: OtpTarget): string {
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
    return otpAuthToken;
  }

  resend(otpAuthToken: string): { ok: true } | { ok: false; message: string } {
    const row = this.row(otpAuthToken);
    if (!row || row.used_at !== null) return { ok: false, message: NO_SESSION };
    const code = newOtpCode();
    this.storeCode(row.id, code);
    this.ctx.db.run('UPDATE otp_requests SET attempts = 0, expires_at = ? WHERE id = ?', [
      this.expiry(),
      row.id,
    ]);
    this.deliver(row.destination, code);
    return { ok: true };
  }

  verify(otpAuthToken: string, code: string): OtpVerification {
    const row = this.row(otpAuthToken);
    if (!row || row.used_at !== null) return { ok: false, message: NO_SESSION };
    if (row.attempts >= this.ctx.config.otpMaxAttempts) {
      return { ok: false, message: 'Too many attempts. Please request a new OTP.' };
    }
    if (row.expires_at <= this.ctx.now())
      return { ok: false, message: 'OTP has expired. Please request a new one.' };
    if (!sameText(codeHash(row.id, code.trim()), row.code_hash)) {
      this.ctx.db.run('UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return { ok: false, message: 'Invalid OTP.' };
    }
    this.ctx.db.run('UPDATE otp_requests SET used_at = ? WHERE id = ?', [this.ctx.now(), row.id]);
    return { ok: true, accountId: row.account_id, signupId: row.signup_id };
  }

  private deliver(destination: string, code: string): void {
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

function codeHash(id: number, code: string): string {
  return digest(`${id}:${code}`);
}
