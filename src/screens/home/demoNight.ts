/** The demo account's night: the app's own sample file, dated today. */
import type { AppContext } from '../../app/appContext';
import { dayKey } from '../../app/storeKeys';

export const SAMPLE_FILE = 'json/sample.json';
/** The date the sample's texts carry. */
const SAMPLE_DAY = '20160515';

/** Stores the sample night under today's key; a sample that cannot be read leaves the store as it was. */
export async function loadDemoNight(ctx: AppContext): Promise<void> {
  const today = dayKey(ctx.now());
  try {
    const sample = await ctx.ports.http.request({ method: 'GET', url: SAMPLE_FILE, timeoutMs: 10000, cache: true });
    const night: unknown = JSON.parse(JSON.stringify(sample).replaceAll(SAMPLE_DAY, today));
    if (typeof night === 'object' && night !== null) ctx.store.set(today, night);
  } catch {
    // Without the sample the demo shows what the phone has.
  }
}
