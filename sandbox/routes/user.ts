/*
 * Stores the SIP credentials a client submits on its account. The handler reads the form fields,
 * fills in defaults, checks them, looks for another account with the same identity and only then
 * writes, so a refused request stores nothing.
 */
import {
  failure,
  field,
  missing,
  requiredField,
  success,
  withAccount,
  type Route,
  type RouteContext,
} from '../http/api.ts';

/** Completes an account that the service holds without SIP credentials (the SIP-account form). */
function storeSipConfig(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const username = requiredField(ctx.body, 'sip_auth_username');
    const password = field(ctx.body, 'sip_auth_password');
    const server = requiredField(ctx.body, 'sip_auth_sipServer');
    if (!username) return missing('sip_auth_username');
    if (!password) return missing('sip_auth_password');
    if (!server) return missing('sip_auth_sipServer');
    const port = field(ctx.body, 'sip_auth_sipPort')?.trim() ?? '';
    const proxyPort = field(ctx.body, 'sip_auth_outboundProxyPort')?.trim() ?? '';
    // Only an absent field is replaced by ??: a missing interval becomes "3600", while a blank one
    // stays empty and fails the digit check below.
    const interval = field(ctx.body, 'sip_register_interval')?.trim() ?? '3600';
    const respect = (field(ctx.body, 'sip_register_respectServerExpires') ?? 'TRUE').trim().toUpperCase();
    // Empty text means that no port was given and passes. The digit test refuses "-1" and "5e3",
    // which Number alone would accept; "65535" passes and "65536" does not.
    const isPort = (text: string) => text === '' || (/^\d+$/.test(text) && Number(text) <= 65535);
    if (!isPort(port)) return failure(422, 'The SIP port must be a number up to 65535.');
    if (!isPort(proxyPort)) return failure(422, 'The outbound proxy port must be a number up to 65535.');
    if (!/^\d+$/.test(interval) || Number(interval) === 0)
      return failure(422, 'The register interval must be a positive number.');
    if (respect !== 'TRUE' && respect !== 'FALSE')
      return failure(422, 'Respect server expires must be "TRUE" or "FALSE".');
    // one SIP identity, one subscriber: taking another's would take their calls
    const holder = ctx.state.accounts.bySipUser(username, server);
    // An account may store its own identity again; only a holder with a different id is a
    // conflict.
    if (holder && holder.id !== account.id) return failure(409, 'This SIP username is already in use.');
    // A blank protocol also ends up as "udp", because || replaces empty text where ?? would keep
    // it.
    ctx.state.accounts.storeSipAccount(account, {
      username,
      password,
      server,
      protocol: field(ctx.body, 'sip_auth_sipProtocol')?.trim() || 'udp',
      port,
      outboundProxy: field(ctx.body, 'sip_auth_outboundProxyServer')?.trim() ?? '',
      outboundProxyPort: proxyPort,
      registerInterval: interval,
      respectServerExpires: respect === 'TRUE',
    });
    return success('SIP configuration stored successfully.');
  });
}

export const userRoutes: Route[] = [
  { method: 'POST', path: '/user/store-sip-config', handler: storeSipConfig },
];
