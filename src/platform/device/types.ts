/** What the device tells about itself and the installed application. */
export type DeviceInfo = {
  getApplicationName(): string;
  getVersion(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** IANA time zone name, e.g. "Europe/Berlin". */
  getTimezone(): string;
  getDeviceName(): string;
  /** Stays the same for this installation. */
  getUniqueId(): Promise<string>;
};
