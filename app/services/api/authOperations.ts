/*
 * Builds the requests for password and one-time-code sign-in, sign-up, password reset, sign-out
 * and two lookups. Each function hands `buildAndSend` an operation label and an async builder that
 * names the method, path, headers and, where there is one, the body; the answer goes back to the
 * caller uninterpreted. The one-time-code steps are linked through settings that this code reads
 * but does not write, so the caller must store `_otpAuthToken` and `_userType` before the steps
 * that need them.
 */
import type { APIResponse } from './APIResponse';
import type { OtpRequestData, SignInData, SwitchConfig } from './answerRecords';
import { apiServices } from './apiServices';
import { buildAndSend } from './sendRequest';
import { deviceType, instanceId } from './requestValues';

/** Sign-in, one-time password, sign-up and sign-out requests. */

/** The device fields that both sign-in ways send. */
async function deviceFields(): Promise<Record<string, unknown>> {
  // The values are collected one after another when a request body is built. `device_token` is
  // null while no `_fireBaseToken` is stored.
  const services = apiServices();
  return {
    device_token: await services.readSetting('_fireBaseToken'),
    device_type: deviceType(),
    device_model: await services.deviceModel(),
    device_os: await services.systemVersion(),
    instance_id: await instanceId(),
  };
}

/**
 * The device fields are awaited inside the builder, so a failed device read rejects the builder
 * that `buildAndSend` runs instead of throwing here.
 */
export function validateCreds(username: string, password: string): Promise<APIResponse<SignInData>> {
  return buildAndSend('validateCreds', async () => ({
    method: 'POST',
    path: '/auth/login',
    headers: ['Type', 'Accept', 'Lang'],
    body: { usr_username: username, usr_password: password, ...(await deviceFields()) },
  }));
}

/**
 * The code stays a string, so "012345" keeps its leading zero. The token is read at build time and
 * is null if none was stored.
 */
export function verifyOTP(oneTimePassword: string): Promise<APIResponse<SignInData>> {
  return buildAndSend('verifyOTP', async () => ({
    method: 'POST',
    path: '/auth/verify-otp',
    headers: ['Type', 'Accept'],
    body: {
      otp_auth_token: await apiServices().readSetting('_otpAuthToken'),
      otp_value: oneTimePassword,
      ...(await deviceFields()),
    },
  }));
}

/** The first argument takes no part in the request. */
export function sendOTP(
  _ignored: unknown,
  callingCode: string,
  userData: string,
): Promise<APIResponse<OtpRequestData>> {
  return buildAndSend('sendOTP', async () => ({
    method: 'POST',
    path: '/auth/send-otp',
    headers: ['Type', 'Accept', 'Lang'],
    body: {
      user_type: await apiServices().readSetting('_userType'),
      user_data: userData,
      usr_country_phonecode: callingCode,
    },
  }));
}

/**
 * Takes no number: the stored token and user type are all that the body carries to identify the
 * earlier request.
 */
export function resendOTP(): Promise<APIResponse> {
  return buildAndSend('resendOTP', async () => {
    const services = apiServices();
    return {
      method: 'POST',
      path: '/auth/resend-otp',
      headers: ['Type', 'Accept', 'Lang'],
      body: {
        otp_auth_token: await services.readSetting('_otpAuthToken'),
        user_type: await services.readSetting('_userType'),
      },
    };
  });
}

/** The second argument takes no part in the request. */
export function resetPassword(username: string, _ignored?: unknown): Promise<APIResponse<{ type?: string }>> {
  return buildAndSend('resetPassword', async () => ({
    method: 'POST',
    path: '/auth/reset-password',
    headers: ['Type', 'Accept', 'Lang'],
    body: { usr_username: username },
  }));
}

/**
 * The mobile number comes before the calling code here, the reverse of `sendOTP`. Both are
 * strings, so the compiler does not notice a swap.
 */
export function signUpRequest(
  name: string,
  mobileNumber: string,
  callingCode: string,
  cprNumber: string,
): Promise<APIResponse<OtpRequestData>> {
  return buildAndSend('signUpRequest', async () => ({
    method: 'POST',
    // the server's route ends with an empty query
    path: '/auth/sign-up?',
    headers: ['Type', 'Lang'],
    body: {
      usr_name: name,
      usr_country_phonecode: callingCode,
      usr_mobile_number: mobileNumber,
      usr_cpr_number: cprNumber,
    },
  }));
}

export function getCountryCode(): Promise<APIResponse<Array<{ country_code?: string }>>> {
  return buildAndSend('getCountryCode', async () => ({
    method: 'GET',
    path: '/auth/get-countries-phonecode-list',
    headers: ['Type', 'Lang'],
  }));
}

export function getSwitchConfigAPI(): Promise<APIResponse<SwitchConfig>> {
  return buildAndSend('getSwitchConfigAPI', async () => ({
    method: 'GET',
    path: '/auth/get-switch-config',
    headers: ['Lang'],
  }));
}

/**
 * The one request here that names the 'Auth' header, so the stored token must still be present
 * when it is built. Local settings are left as they are.
 */
export function authLogout(): Promise<APIResponse> {
  return buildAndSend('authLogout', async () => ({
    method: 'POST',
    path: '/auth/logout',
    headers: ['Auth', 'Lang'],
  }));
}
