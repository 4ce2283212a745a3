/*
 * Shows a subscriber's profile and billing flags and saves edited account properties. The set read
 * from accounts.properties is what getProfile shows and what updateProfile changes and writes back
 * as a whole.
 */
import { failure, field, success, withAccount, type Route, type RouteContext } from '../http/api.ts';
import { findProperty, valueFromReport } from '../state/accounts.ts';

function getProfile(ctx: RouteContext) {
  return withAccount(ctx, (account) =>
    success('Profile details.', {
      usr_name: account.name,
      usr_username: account.username ?? '',
      usr_email: account.email ?? '',
      usr_mobile_number: account.mobile ?? '',
      account_properties: ctx.state.accounts.properties(account),
    }),
  );
}

/** Takes the app's report of edited properties; only properties the subscriber may change are accepted. */
function updateProfile(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const set = ctx.state.accounts.properties(account);
    // Each key of the body is taken as a property alias, so an extra key of any other kind is
    // refused as unknown.
    const entries = Object.keys(ctx.body);
    if (entries.length === 0) return failure(422, 'No account property was given.');
    for (const alias of entries) {
      const property = findProperty(set, alias);
      if (!property) return failure(422, `Unknown account property: ${alias}.`);
      // The property name is spelled this way in the data as well; any value but "Y" makes the
      // property read-only.
      if (property.accessbility !== 'Y')
        return failure(403, `The account property ${alias} cannot be changed.`);
      const text = field(ctx.body, alias);
      if (text === null) return failure(422, `The value of ${alias} must be a text.`);
      property.value = valueFromReport(property, text);
    }
    // Reached only when every entry has passed, so a bad second entry out of three means that the
    // first is not saved either.
    ctx.state.accounts.saveProperties(account.id, set);
    return success('Account settings updated successfully.');
  });
}

function billingConfig(ctx: RouteContext) {
  return withAccount(ctx, (account) =>
    success('Configuration data.', {
      balance_status: account.balance_status === 1,
      recharge_status: account.recharge_status === 1,
      toll_free_flag: account.toll_free_flag === 1,
      toll_free_number: account.toll_free_number,
    }),
  );
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/profile/get', handler: getProfile },
  { method: 'POST', path: '/profile/update', handler: updateProfile },
  { method: 'GET', path: '/profile/get-config-data', handler: billingConfig },
];
