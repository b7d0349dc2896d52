import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

type Write = (db: Kysely<Database>) => Promise<void>;

/**
 * Runs the writes that arrive in the same turn of the event loop in one transaction.
 * On SQLite every commit is a write to the log file, which costs more than the small
 * statements themselves; under load, many requests then share one commit. A caller's
 * promise settles only once its write is committed.
 */
export class GroupCommit {
  private queue: { write: Write; resolve: () => void; reject: (error: unknown) => void }[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Kysely<Database>,
    /** Off: each write commits on its own (PostgreSQL groups commits itself). */
    private readonly enabled: boolean,
  ) {}

  run(write: Write): Promise<void> {
    if (!this.enabled) return write(this.db);
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    try {
      await this.db.transaction().execute(async (tx) => {
        for (const item of batch) await item.write(tx);
      });
      for (const item of batch) item.resolve();
    } catch {
      // The whole batch rolled back; one bad write must not fail the others, so each goes
      // again alone, in a transaction of its own, so that a failed one leaves nothing behind.
      for (const item of batch) this.db.transaction().execute(item.write).then(item.resolve, item.reject);
    }
  }
}
