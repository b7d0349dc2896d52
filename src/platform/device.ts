/** The device-information port: what the phone says about itself. */
export interface DeviceInfo {
  /** The platform's name, e.g. "Android", "iOS", "web". */
  platform: string;
  /** The platform's version, e.g. "13". */
  version: string;
  model: string;
  /** A stable identifier of this phone (or browser profile). */
  uuid: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}
