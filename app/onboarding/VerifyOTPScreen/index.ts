export { VerifyOTPScreen } from './VerifyOTPScreen';
export { codeFromSms, isCompleteCode, OTP_LENGTH } from './otpCode';
export { formatCountdown, OTP_RESEND_SECONDS } from './resendCountdown';
export {
  processVerifyOTP,
  type VerifyDeps,
  type VerifyOutcome,
  type VerifyScreen,
} from './verifyOneTimePassword';
