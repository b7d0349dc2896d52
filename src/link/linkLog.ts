/** The pillow link's event codes: status and description of the "newTask" event records. */
export const LinkEvent = {
  disconnectedUnexpectedly: [2, 'disConnected:statbleIssue'],
  notFoundTimeout: [3, 'NotFounded:timeout'],
  discoverWrong: [3, 'discove wrong'],
  connectError: [4, 'NotFounded:connerr'],
  disconnectError: [4, 'disconnectError'],
  readError: [4, 'readError'],
  discoveredError: [6, 'DiscoveredError'],
  unauthorized: [7, 'Unauthorized'],
  dataReceived: [8, 'DataReceived'],
  iosAddressLearnt: [9, 'IOSAddTransfered'],
  batteryAlarm: [10, 'BatteryAlarm'],
} as const satisfies Record<string, readonly [number, string]>;

export type LinkEventName = keyof typeof LinkEvent;

/** What the link needs of the event log. */
export interface LinkLogService {
  addLog(action: string, status: number, requestTime: string, description: string): unknown;
}

export const LINK_ACTION = 'newTask';
