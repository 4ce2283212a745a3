import type { EventBus } from '../../platform/events/EventBus';
import type { ProgressDialog } from '../../platform/ui';
import type { LateAlerts } from '../../widgets/dialogAlerts';
import type { RechargeApi } from './rechargeVoucher';

/** What the recharge page uses of the app; tests hand in their own. */
export interface RechargeDeps {
  api: RechargeApi;
  bus: Pick<EventBus, 'emit'>;
  progress: Pick<typeof ProgressDialog, 'show' | 'hide'>;
  /** The "OK" alerts, and the late ones that follow the progress dialog. */
  alerts: LateAlerts;
}
