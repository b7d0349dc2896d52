/*
 * Checks that the device port builds its answer from two plugin calls: getInfo's lower-case
 * "android" is mapped to "Android", osVersion becomes version, and getId's identifier becomes
 * uuid.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => Promise.resolve({ platform: 'android', osVersion: '13', model: 'Pixel 7', operatingSystem: 'android' }),
    getId: () => Promise.resolve({ identifier: '3f2a9c1d7be04a11' }),
  },
}));

import { CapacitorDevice } from './capacitorPorts';

describe('device information on a phone', () => {
  it("is the phone's own platform, version, model and identifier, not the webview's", async () => {
    expect(await new CapacitorDevice().info()).toEqual({ platform: 'Android', version: '13', model: 'Pixel 7', uuid: '3f2a9c1d7be04a11' });
  });
});
