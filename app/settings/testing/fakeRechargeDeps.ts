import { EventBus } from '../../platform/events/EventBus';
import type { BalancePayload } from '../../platform/events/busEvents';
import type { RechargeApi } from '../RechargeScreen/rechargeVoucher';
import type { RechargeDeps } from '../RechargeScreen/rechargeDeps';
import { fakeAlerts, fakeProgress } from './pageFakes';

/**
 * The recharge page's services over the REST client the test hands in: a bus of its own whose
 * balance records are kept, the dialog and the alerts recorded.
 */
export function fakeRechargeWorld(api: RechargeApi) {
  const bus = new EventBus();
  const balances: BalancePayload[] = [];
  bus.on('AddBalance', (payload) => void balances.push(payload));
  const progress = fakeProgress();
  const alerts = fakeAlerts();
  const deps: RechargeDeps = { api, bus, progress, alerts: alerts.alerts };
  return { deps, balances, progress, alerts: alerts.shown };
}
