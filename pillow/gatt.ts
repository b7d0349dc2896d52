/** The pillow's GATT table as its firmware declares it. */

export const PILLOW_SERVICE = '00001c00-d102-11e1-9b23-00025b00a5a5';
export const PILLOW_DATA = '00001c01-d102-11e1-9b23-00025b00a5a5';
export const BATTERY_SERVICE = '180f';
export const BATTERY_LEVEL = '2a19';
export const DEVICE_INFORMATION = '180a';
export const FIRMWARE_REVISION = '2a28';
export const SYSTEM_ID = '2a23';

export interface PillowService {
  uuid: string;
  characteristics: string[];
}

export function pillowServices(withDataService: boolean): PillowService[] {
  const services: PillowService[] = [
    { uuid: DEVICE_INFORMATION, characteristics: [FIRMWARE_REVISION, SYSTEM_ID] },
    { uuid: BATTERY_SERVICE, characteristics: [BATTERY_LEVEL] },
  ];
  if (withDataService) services.push({ uuid: PILLOW_SERVICE, characteristics: [PILLOW_DATA] });
  return services;
}

/** Short 16-bit UUIDs and the full forms of the same attribute compare equal. */
export function sameUuid(a: string, b: string): boolean {
  return expand(a) === expand(b);
}

function expand(uuid: string): string {
  const u = uuid.toLowerCase();
  return /^[0-9a-f]{4}$/.test(u) ? `0000${u}-0000-1000-8000-00805f9b34fb` : u;
}
