/**
 * The `channel` port: a real-time connection of named events to a server, opened with
 * the account's login token. Each `connect` is a fresh connection of its own; closing it
 * ends it and its listeners. A refused or lost connection simply delivers nothing.
 */

export interface ChannelConnection {
  emit(event: string, payload: unknown): void;
  /**
   * Listens for one event name. The event "connect" is heard each time the connection is
   * made: first, and again after it was lost and came back (what the server knew of the
   * connection, such as who joined, is then to be told again).
   */
  on(event: string, listener: (payload: unknown) => void): void;
  close(): void;
}

export interface Channel {
  connect(url: string, token: string): ChannelConnection;
}
