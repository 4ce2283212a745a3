/**
 * What the SIP side of the push-call server needs from the sandbox's state, and what it reports back.
 * The REST server implements it over its SQLite state; the Kamailio hooks in this folder consume it.
 */
export interface PcsDevice {
  /** User part of the device's address of record: instance id + "-" + SIP user name. */
  aorUser: string;
  sipUser: string;
  sipDomain: string;
  /** Password the device authenticates with (the subscriber's SIP password). */
  sipPassword: string;
  instanceId: string;
  /** Firebase-style token of the device's push relay connection, or null when unknown. */
  pushToken: string | null;
  voipToken: string | null;
  platform: 'android' | 'ios' | string;
  /** Switched on at the push-call server ("/pcs/register"), not yet switched off. */
  switchedOn: boolean;
}

export interface CallPushRequest {
  callId: string;
  callerNumber: string;
  callerName: string;
}

export interface PcsStateSource {
  /** Switched-on devices of the subscriber whose SIP user name is `sipUser`. */
  devicesForSipUser(sipUser: string): PcsDevice[];
  /** The switched-on device with this address-of-record user part, or null. */
  deviceByAorUser(aorUser: string): PcsDevice | null;
  /**
   * The SIP credentials that may remove the bindings of the address-of-record user `aorUser`
   * ("<instance id>-<SIP user>"): its device's, switched on or not, or, once that subscription is
   * gone, the SIP account's whose user name the AOR user ends with. Null when there are none.
   */
  unregisterCredentials(aorUser: string): { sipUser: string; sipPassword: string } | null;
  /** Sends the call push (carrying `pcs_ip`) to the device; false when it has no push route. */
  sendCallPush(device: PcsDevice, call: CallPushRequest): boolean;
  /** Called on every REGISTER/un-REGISTER the SIP server accepts (expires 0 = gone). */
  reportRegistration(aorUser: string, registered: boolean): void;
  /** The secure WebSocket address pushes carry as `pcs_ip` (host:port). */
  pcsAddress(): string;
}
