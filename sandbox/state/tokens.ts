import type { AccountRow } from './accounts.ts';
import type { StateContext } from './context.ts';
import { digest, newOpaqueToken } from './secrets.ts';

/** The two refusals the app answers with a token refresh. */
export const INVALID_TOKEN = 'Invalid Token.';
export const UNAUTHORIZED = 'Unauthorized';

interface TokenRow {
  [column: string]: string | number | null;
  token_hash: string;
  account_id: number;
  instance_id: string | null;
  issued_at: number;
  expires_at: number;
  refresh_until: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

export type AuthResult =
  | { ok: true; account: AccountRow; token: string; instanceId: string | null }
  | { ok: false; message: string };

export type RefreshResult = { ok: true; token: string; accountId: number } | { ok: false; message: string };

/** The bearer token of an "Authorization" header; the app sends "Bearer null" when it holds none. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  const token = match?.[1];
  if (!token || token === 'null' || token === 'undefined') return null;
  return token;
}

export class Tokens {
  /** Refusals queued by the test controls: account id (or 0 for anyone) to the number still to refuse. */
  private readonly refusals = new Map<number, number>();

  constructor(
    private readonly ctx: StateContext,
    private readonly accountById: (id: number) => AccountRow | undefined,
  ) {}

  issue(accountId: number, instanceId: string | null): string {
    const token = newOpaqueToken();
    const now = this.ctx.now();
    const { tokenTtlSeconds, refreshWindowSeconds } = this.ctx.config;
    this.ctx.db.run(
      'INSERT INTO tokens (token_hash, account_id, instance_id, issued_at, expires_at, refresh_until) VALUES (?, ?, ?, ?, ?, ?)',
      [
        digest(token),
        accountId,
        instanceId,
        now,
        now + tokenTtlSeconds * 1000,
        now + refreshWindowSeconds * 1000,
      ],
    );
    return token;
  }

  authenticate(authorization: string | undefined): AuthResult {
    const token = bearerToken(authorization);
    if (!token) return { ok: false, message: UNAUTHORIZED };
    const row = this.row(token);
    if (!row || row.revoked_at !== null || row.expires_at <= this.ctx.now()) {
      return { ok: false, message: INVALID_TOKEN };
    }
    const account = this.accountById(row.account_id);
    if (!account) return { ok: false, message: INVALID_TOKEN };
    return { ok: true, account, token, instanceId: row.instance_id };
  }

  /**
   * Trades a token (expired or not) for a new one and retires the old one. A token rotated a moment ago may be
   * traded once more, so that two requests refused together do not end the sign-in.
   */
  refresh(authorization: string | undefined): RefreshResult {
    const token = bearerToken(authorization);
    if (!token) return { ok: false, message: UNAUTHORIZED };
    const row = this.row(token);
    const now = this.ctx.now();
    if (!row || row.revoked_at !== null) return { ok: false, message: INVALID_TOKEN };
    if (row.refresh_until <= now) return { ok: false, message: 'Token expired. Please sign in again.' };
    if (row.rotated_at !== null && now - row.rotated_at > this.ctx.config.refreshGraceSeconds * 1000) {
      return { ok: false, message: INVALID_TOKEN };
    }
    if (this.takeRefusal(row.account_id)) {
      this.ctx.db.run('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?', [now, row.token_hash]);
      return { ok: false, message: 'Token refresh refused. Please sign in again.' };
    }
    this.ctx.db.run(
      'UPDATE tokens SET rotated_at = coalesce(rotated_at, ?), expires_at = min(expires_at, ?) WHERE token_hash = ?',
      [now, now, row.token_hash],
    );
    return { ok: true, token: this.issue(row.account_id, row.instance_id), accountId: row.account_id };
  }

  revoke(token: string): void {
    this.ctx.db.run('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
      this.ctx.now(),
      digest(token),
    ]);
  }

  /** Makes every live token of the subscriber expire now; they can still be refreshed. */
  expireAccount(accountId: number): number {
    const now = this.ctx.now();
    return this.ctx.db.run(
      'UPDATE tokens SET expires_at = ? WHERE account_id = ? AND expires_at > ? AND revoked_at IS NULL',
      [now, accountId, now],
    ).changes;
  }

  expireToken(token: string): boolean {
    const now = this.ctx.now();
    return (
      this.ctx.db.run('UPDATE tokens SET expires_at = min(expires_at, ?) WHERE token_hash = ?', [
        now,
        digest(token),
      ]).changes > 0
    );
  }

  /** Refuses the next `count` refreshes of the subscriber (or of anyone when `accountId` is 0). */
  refuseNextRefresh(accountId: number, count: number): void {
    this.refusals.set(accountId, (this.refusals.get(accountId) ?? 0) + count);
  }

  clearEphemeral(): void {
    this.refusals.clear();
  }

  private takeRefusal(accountId: number): boolean {
    for (const key of [accountId, 0]) {
      const left = this.refusals.get(key) ?? 0;
      if (left > 0) {
        if (left === 1) this.refusals.delete(key);
        else this.refusals.set(key, left - 1);
        return true;
      }
    }
    return false;
  }

  private row(token: string): TokenRow | undefined {
    return this.ctx.db.get<TokenRow>('SELECT * FROM tokens WHERE token_hash = ?', [digest(token)]);
  }
}
