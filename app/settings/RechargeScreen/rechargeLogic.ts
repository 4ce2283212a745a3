import { strings } from '../../resources/strings';
import { isEmpty } from '../../services/helpers/isEmpty';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts/lateAlerts';
import type { RechargeDeps } from './rechargeDeps';
import { rechargeVoucher } from './rechargeVoucher';

export interface RechargeState {
  voucherCode: string;
  /** The form; false once the voucher went through and the success view shows. */
  isRecharge: boolean;
  isLoading: boolean;
}

export type RechargeLogic = ScreenLogic<RechargeState> & {
  setVoucherCode(text: string): void;
  recharge(): void;
};

/** Tops up the prepaid balance with a voucher code and hands the new balance to the side menu. */
export function createRechargeLogic(deps: RechargeDeps): RechargeLogic {
  const state = createScreenState<RechargeState>({ voucherCode: '', isRecharge: true, isLoading: false });
  let mounted = false;

  const setLoading = (isLoading: boolean) => {
    if (isLoading) deps.progress.show(strings._RechargeScreenProcessingRecharge);
    else deps.progress.hide();
    state.update({ isLoading });
  };

  // The balance and the failure alert still reach the user when the page closed meanwhile: the
  // voucher was spent (or refused) all the same.
  const rechargeUser = async (code: string) => {
    try {
      const answer = await rechargeVoucher(deps.api, code);
      if (mounted) setLoading(false);
      if (answer.status === 'SUCCESS') {
        console.log('RechargeScreen: recharged');
        if (mounted) state.update({ isRecharge: false });
        // the side menu reads the record itself, not its JSON text
        if (answer.data) deps.bus.emit('AddBalance', answer.data);
        return;
      }
      console.log(`RechargeScreen: recharge refused (${String(answer.status ?? 'no status')})`);
      const message =
        typeof answer.message === 'string' && answer.message !== '' ? answer.message : strings._ToastError;
      alertAfterDialogVia(deps.alerts, message);
    } catch (error) {
      console.error('RechargeScreen: recharge failed', error);
      if (mounted) setLoading(false);
      alertAfterDialogVia(deps.alerts, strings._ToastError);
    }
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      return () => {
        mounted = false;
        if (state.getState().isLoading) deps.progress.hide();
      };
    },
    setVoucherCode(voucherCode) {
      state.update({ voucherCode });
    },
    recharge() {
      const { isLoading, voucherCode } = state.getState();
      // the state is read as it is now, so a second press under the dialog counts for nothing
      if (isLoading) return;
      if (isEmpty(voucherCode)) {
        deps.alerts.alert(strings._RechargeScreenVoucherRequired, strings._RechargeScreenVoucherEnter);
        return;
      }
      setLoading(true);
      void rechargeUser(voucherCode);
    },
  };
}
