import type { Device, DeviceInfo } from '../device';
import type { KvBackend } from '../kv';

const ID_KEY = 'deviceId';

/**
 * Device information in a browser: the platform "web", the browser's version from its
 * user agent, and an identifier made once and kept in the given backend.
 *
 * The backend is the app's store, whose every value is JSON (the export and the clean-up
 * read them all), so the identifier is kept as a JSON text too. One kept as bare text by
 * an earlier version is read as it is and written back in that form: the phone keeps its
 * identifier.
 */
export class WebDevice implements Device {
  constructor(
    private readonly kv: KvBackend,
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {}

  async info(): Promise<DeviceInfo> {
    const id = this.keptId() ?? crypto.randomUUID();
    const text = JSON.stringify(id);
    if (this.kv.getItem(ID_KEY) !== text) this.kv.setItem(ID_KEY, text);
    const browser = /(Chrome|Firefox|Safari|Edg)\/([\d.]+)/.exec(this.userAgent);
    return {
      platform: 'web',
      version: browser?.[2] ?? '',
      model: browser?.[1] ?? 'browser',
      uuid: id,
    };
  }

  /** The identifier kept before, as JSON text or as the bare text of an earlier version. */
  private keptId(): string | undefined {
    const text = this.kv.getItem(ID_KEY);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' && value !== '' ? value : undefined;
    } catch {
      return text;
    }
  }
}
