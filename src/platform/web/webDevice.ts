import type { Device, DeviceInfo } from '../device';
import type { KvBackend } from '../kv';

const ID_KEY = 'deviceId';

/**
 * Device information in a browser: the platform "web", the browser's version from its
 * user agent, and an identifier made once and kept in the given backend.
 */
export class WebDevice implements Device {
  constructor(
    private readonly kv: KvBackend,
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {}

  async info(): Promise<DeviceInfo> {
    let id = this.kv.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.kv.setItem(ID_KEY, id);
    }
    const browser = /(Chrome|Firefox|Safari|Edg)\/([\d.]+)/.exec(this.userAgent);
    return {
      platform: 'web',
      version: browser?.[2] ?? '',
      model: browser?.[1] ?? 'browser',
      uuid: id,
    };
  }
}
