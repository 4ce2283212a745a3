import { configureApi, resetApiConfiguration } from './apiServices';
import {
  authLogout,
  getCountryCode,
  getSwitchConfigAPI,
  resendOTP,
  resetPassword,
  sendOTP,
  signUpRequest,
  validateCreds,
  verifyOTP,
} from './authOperations';
import {
  getBalance,
  getProfileBillingConfig,
  getTollFreeBalanceAPI,
  rechargeRequest,
} from './billingOperations';
import { fetchRemoteDirectory } from './directoryOperations';
import { getSwitchConfig } from './forceLogout';
import { _fetchPCSRegister, PCSRegister } from './pcsOperations';
import { _updateAccountSetting, checkVersionNotificationAPI, fetchUserConfig } from './profileOperations';
import {
  _updateDND,
  checkToken,
  pushSubscribe,
  pushUnsubscribe,
  updatePushsubscription,
} from './pushOperations';
import {
  deleteSeletedChats,
  deleteSeletedMessage,
  getChatList,
  getMessageAllList,
  getTotalUnreadSMSCount,
  markAsReadSeletedMessage,
  sendNewMessage,
} from './smsOperations';
import { callWithTokenRefresh, refreshToken } from './tokenRefresh';
import { storeSipConfig } from './userOperations';

/**
 * The client of the provisioning and billing server. Every operation resolves, never rejects, to
 * an `APIResponse`; `refreshToken` and `checkToken` resolve to the values their types name.
 */
export const APIHelper = Object.freeze({
  // sign-in
  validateCreds,
  verifyOTP,
  sendOTP,
  resendOTP,
  resetPassword,
  signUpRequest,
  getCountryCode,
  getSwitchConfigAPI,
  authLogout,
  // version and profile
  checkVersionNotificationAPI,
  fetchUserConfig,
  _updateAccountSetting,
  // push
  pushSubscribe,
  pushUnsubscribe,
  _updateDND,
  updatePushsubscription,
  checkToken,
  // push-call server
  PCSRegister,
  _fetchPCSRegister,
  // SIP account
  storeSipConfig,
  // billing
  getProfileBillingConfig,
  getBalance,
  rechargeRequest,
  getTollFreeBalanceAPI,
  // SMS
  getMessageAllList,
  getChatList,
  getTotalUnreadSMSCount,
  markAsReadSeletedMessage,
  deleteSeletedMessage,
  deleteSeletedChats,
  sendNewMessage,
  // directory
  fetchRemoteDirectory,
  // token
  refreshToken,
  callWithTokenRefresh,
  getSwitchConfig,
  // wiring (tests, and the fetch of a non-browser host)
  configure: configureApi,
  resetConfiguration: resetApiConfiguration,
});
