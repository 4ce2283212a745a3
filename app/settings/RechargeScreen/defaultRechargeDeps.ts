import { eventBus } from '../../platform/events/EventBus';
import { ProgressDialog } from '../../platform/ui';
import { APIHelper } from '../../services/api/APIHelper';
import { appAlerts } from '../../widgets/dialogAlerts/dialogAlerts';
import type { RechargeDeps } from './rechargeDeps';

/** The recharge page over the app's own services. */
export const defaultRechargeDeps: RechargeDeps = {
  api: APIHelper,
  bus: eventBus,
  progress: ProgressDialog,
  alerts: appAlerts,
};
