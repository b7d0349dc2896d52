import type { LocalStore } from '../app/localStore';
import { StoreKey } from '../app/storeKeys';
import { isObject } from '../app/isObject';
import { isLoginRefusal, isRefusalForm, type ServerClient } from './serverClient';
import { serverTimeText } from './serverTime';

/** One event record, sent and kept in this form. */
export interface EventRecord {
  userid: number;
  status: number;
  action: string;
  requestTime: string;
  responseTime: string;
  description: string;
}

const INSERT_LOG = '/new/insertLog';

function sameRecord(a: EventRecord, b: EventRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function accepted(answer: unknown): boolean {
  return isObject(answer) && Number(answer.res) === 1;
}

/**
 * Reports what happens on the phone as event records. A record that cannot be sent is
 * kept under `logs` and sent later by `upLog`, oldest first. Nothing is shown to the user.
 */
export class LogService {
  private upload: Promise<void> | undefined;

  constructor(
    private readonly store: LocalStore,
    private readonly client: Pick<ServerClient, 'url1' | 'connectNetWork'>,
    private readonly now: () => Date = () => new Date(),
    /** Told once of each kept record the server refused, which is then given up. */
    private readonly reportRefused: (record: EventRecord, answer: unknown) => void = () => {},
  ) {}

  /**
   * Sends one record; a failed send keeps it for `upLog`. Callers need not wait: the
   * promise is only there for those that want to know the record has been dealt with.
   */
  async addLog(action: string, status: number, requestTime: string, description: string): Promise<void> {
    const userid = this.store.get<unknown>(StoreKey.userid);
    if (userid === undefined || userid === '') return;
    const record: EventRecord = {
      userid: Number(userid),
      status,
      action,
      requestTime,
      responseTime: serverTimeText(this.now()),
      description,
    };
    let kept = false;
    try {
      // A record refused only because the login has ended is kept for the next login.
      kept = isLoginRefusal(await this.client.connectNetWork(this.client.url1 + INSERT_LOG, { data: record }));
    } catch {
      kept = true;
    }
    // Read at this moment: records appended or removed while the send ran stay as they are.
    if (kept) this.store.set(StoreKey.logs, [...this.pending(), record]);
  }

  /**
   * Sends the kept records one at a time, oldest first. A record the server refuses
   * (another account's, say, after a new login on this phone) would be refused at every
   * try, so it leaves the list and the rest go on; the upload stops at the first record
   * that meets a failure, an answer it cannot read or the end of the login, and starts
   * there next time. A second call while one runs joins it, so no record goes out twice.
   */
  upLog(): Promise<void> {
    this.upload ??= this.sendPending().finally(() => {
      this.upload = undefined;
    });
    return this.upload;
  }

  private async sendPending(): Promise<void> {
    for (;;) {
      const first = this.pending()[0];
      if (!first) return;
      let answer: unknown;
      try {
        answer = await this.client.connectNetWork(this.client.url1 + INSERT_LOG, { data: first });
      } catch {
        return;
      }
      // The login has ended: the record waits for the next one, with those after it.
      if (isLoginRefusal(answer)) return;
      const refused = !accepted(answer) && isRefusalForm(answer);
      if (!accepted(answer) && !refused) return;
      const list = this.pending();
      const at = list.findIndex((r) => sameRecord(r, first));
      if (at >= 0) list.splice(at, 1);
      this.store.set(StoreKey.logs, list);
      if (refused) this.reportRefused(first, answer);
    }
  }

  private pending(): EventRecord[] {
    const list = this.store.get<unknown>(StoreKey.logs);
    return Array.isArray(list) ? (list as EventRecord[]) : [];
  }
}
