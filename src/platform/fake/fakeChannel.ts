import type { Channel, ChannelConnection } from '../channel';

/** One connection of the fake channel: what was emitted on it, and a way to deliver events. */
export class FakeConnection implements ChannelConnection {
  readonly emitted: { event: string; payload: unknown }[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  constructor(
    readonly url: string,
    readonly token: string,
  ) {}

  emit(event: string, payload: unknown): void {
    if (!this.closed) this.emitted.push({ event, payload });
  }
  on(event: string, listener: (payload: unknown) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  /** The server sends `event`; a closed connection hears nothing. */
  deliver(event: string, payload: unknown): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** The `channel` port for tests: keeps every connection made. */
export class FakeChannel implements Channel {
  readonly connections: FakeConnection[] = [];

  connect(url: string, token: string): FakeConnection {
    const connection = new FakeConnection(url, token);
    this.connections.push(connection);
    return connection;
  }
  get open(): FakeConnection[] {
    return this.connections.filter((c) => !c.closed);
  }
  /** The server sends `event` to every open connection. */
  deliver(event: string, payload: unknown): void {
    for (const connection of this.open) connection.deliver(event, payload);
  }
}
