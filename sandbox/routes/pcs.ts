/*
 * Switches pushed calls on or off for a subscribed device and reports its registration state. Both
 * handlers find the device through ownDevice, which yields only devices of the signed-in account,
 * and the state itself is kept by ctx.state.devices. Nothing here creates a device, so it must
 * have been subscribed before it can be registered.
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
import type { AccountRow } from '../state/accounts.ts';
import { parseAor, type DeviceRow } from '../state/devices.ts';

/** The subscriber's own device behind an address of record, or null. */
function ownDevice(ctx: RouteContext, account: AccountRow, aor: string): DeviceRow | null {
  const parsed = parseAor(aor);
  if (!parsed) return null;
  // Found by the user part alone, so the owner and the domain still have to be checked below. Each
  // mismatch gives the same null as an unknown address.
  const device = ctx.state.devices.byAorUser(parsed.user);
  if (!device || device.account_id !== account.id) return null;
  if (device.sip_domain.toLowerCase() !== parsed.domain.toLowerCase()) return null;
  return device;
}

/** Switches a device's address of record on ("enable") or off ("disable") at the push-call server. */
function register(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const aor = requiredField(ctx.body, 'aor');
    if (!aor) return missing('aor');
    // A missing action means enable, and " Disable " is accepted as disable.
    const action = (field(ctx.body, 'action') ?? 'enable').trim().toLowerCase();
    if (action !== 'enable' && action !== 'disable')
      return failure(422, 'The action must be "enable" or "disable".');
    const device = ownDevice(ctx, account, aor);
    if (!device) return failure(404, 'This address of record is not subscribed for pushed calls.');
    if (action === 'disable') {
      ctx.state.devices.switchOff(device);
      return success('PCS registration disabled successfully.', {
        aor,
        registration_status_code: 'UNREGISTERED_STATE',
      });
    }
    // The code comes from switchOn, while disabling answers a fixed one.
    const code = ctx.state.devices.switchOn(device, account);
    return success('PCS registration enabled successfully.', { aor, registration_status_code: code });
  });
}

function status(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const aor = requiredField(ctx.body, 'aor');
    if (!aor) return missing('aor');
    // an address that is not this subscriber's reads as never registered, whoever holds it
    const device = ownDevice(ctx, account, aor);
    return success('Registration status.', {
      aor,
      registration_status_code: device?.reg_state ?? 'NOT_REGISTERED_STATE',
    });
  });
}

export const pcsRoutes: Route[] = [
  { method: 'POST', path: '/pcs/register', handler: register },
  { method: 'POST', path: '/pcs/status', handler: status },
];
