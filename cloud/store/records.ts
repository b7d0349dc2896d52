/*
 * Appends one row per call to the event log or device info table; a failed insert rejects the
 * returned promise to the caller.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, DeviceInfoTable, EventLogTable } from '../db/schema';

export async function addEventLog(db: Kysely<Database>, record: Insertable<EventLogTable>): Promise<void> {
  await db.insertInto('event_logs').values(record).execute();
}

export async function addDeviceInfo(db: Kysely<Database>, info: Insertable<DeviceInfoTable>): Promise<void> {
  await db.insertInto('device_infos').values(info).execute();
}
