/**
 * Names the three home tabs; none takes route parameters.
 */
export type HomeTabParamList = {
  CallHistory: undefined;
  Dialpad: undefined;
  Contacts: undefined;
};
