import { strings } from '../../resources/strings';
import type { APIResponse } from '../../services/api/APIResponse';
import type { OtpRequestData } from '../../services/api/answerRecords';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { messageOf } from '../../widgets/dialogAlerts/dialogAlerts';

/**
 * The answer to a request that has the server send a one-time password (the mobile sign-in, the
 * sign-up): its OTP token is stored for the verification and a resend, and null is returned; a
 * refusal, or an answer without the token, gives the text to tell the user instead.
 */
export async function storeOtpToken(
  answer: APIResponse<OtpRequestData>,
  settings: Pick<SettingsStore, 'setItem'>,
  log: { label: string; refused: string },
): Promise<string | null> {
  if (answer.status !== 'SUCCESS') {
    console.log(`${log.label}: ${log.refused} (${answer.status ?? 'no status'})`);
    return messageOf(answer);
  }
  const otpAuthToken = answer.data?.otp_auth_token;
  if (typeof otpAuthToken !== 'string' || otpAuthToken === '') {
    // without the OTP token neither the verification nor a resend can succeed
    console.warn(`${log.label}: the answer carries no OTP token`);
    return strings._ToastError;
  }
  await settings.setItem('_otpAuthToken', otpAuthToken);
  return null;
}
