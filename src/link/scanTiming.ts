/** How long a scan for pillows runs before it stops by itself, in ms. */
export const SCAN_STOP_MS = 15000;
