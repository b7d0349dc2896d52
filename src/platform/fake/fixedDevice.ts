/*
 * Hands out one preset device record, as a shallow copy per call so callers cannot reassign its
 * fields.
 */
import type { Device, DeviceInfo } from '../device';

/** Device information for tests. */
export class FixedDevice implements Device {
  constructor(
    readonly fixed: DeviceInfo = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'test-device-0001' },
  ) {}

  async info(): Promise<DeviceInfo> {
    return { ...this.fixed };
  }
}
