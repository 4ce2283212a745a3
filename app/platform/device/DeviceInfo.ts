export interface DeviceInfo {
  /** A random id made once per installation, with dashes (a UUID). */
  getUniqueId(): Promise<string>;
  getModel(): string;
  getSystemVersion(): string;
  getManufacturer(): Promise<string>;
  /** The app's version. */
  getVersion(): string;
  getApplicationName(): string;
}
