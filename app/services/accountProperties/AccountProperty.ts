export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type AccountPropertyKind = 'select' | 'radio' | 'boolean' | 'string' | 'integer';

/** One key naming the editor kind, whose value is the kind's limit ("7", "1", "", "0-255"). */
export type AccountPropertyType = { [K in AccountPropertyKind]: { [P in K]: string } }[AccountPropertyKind];

/** A property's settings key: a dotted name such as "sip.auth.username". */
export type AccountPropertyAlias = `${string}.${string}`;

/** One account property, as the provisioning server sends it and as the default catalogue holds it. */
export interface AccountProperty {
  label: string;
  /** Element 0 is the value; a select lists every chosen option in order. */
  value: JsonValue[];
  alias: AccountPropertyAlias;
  /** The choices, or "" for free input. */
  options: JsonValue[] | '';
  type: AccountPropertyType;
  /** Given name, spelled as the stored account properties spell it: data, not to be corrected. */
  accessbility: 'Y' | 'N';
  /** The account settings take an empty value as "Y". */
  visibility: 'Y' | 'N' | '';
}

/** Group name, then property name; both keep their order. */
export type AccountPropertySet = Record<string, Record<string, AccountProperty>>;
