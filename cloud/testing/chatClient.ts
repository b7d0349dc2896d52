/** Test support: a chat connection as the app opens one, with its events kept in order. */
import { io, type Socket } from 'socket.io-client';

export interface ChatEvent {
  event: string;
  payload: unknown;
}

export interface TestChatClient {
  socket: Socket;
  /** Every event received so far, in order of arrival. */
  events: ChatEvent[];
  /** The next event (beyond those already taken) named `event`, once it arrives. */
  next(event: string): Promise<unknown>;
  /** Emits and waits for the server's acknowledgement. */
  ask(event: string, payload: unknown): Promise<unknown>;
  close(): void;
}

/** Connects with a login token; rejects with the server's refusal when the handshake is refused. */
export function chatClient(url: string, token: string | undefined): Promise<TestChatClient> {
  const socket = io(url, { auth: token === undefined ? {} : { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  const events: ChatEvent[] = [];
  const taken = new Map<string, number>();
  const waiting: { event: string; resolve: (payload: unknown) => void }[] = [];
  socket.onAny((event: string, payload: unknown) => {
    events.push({ event, payload });
    const i = waiting.findIndex((w) => w.event === event);
    if (i >= 0) {
      taken.set(event, (taken.get(event) ?? 0) + 1);
      waiting.splice(i, 1)[0].resolve(payload);
    }
  });
  const client: TestChatClient = {
    socket,
    events,
    next(event) {
      const seen = events.filter((e) => e.event === event);
      const n = taken.get(event) ?? 0;
      if (seen.length > n) {
        taken.set(event, n + 1);
        return Promise.resolve(seen[n].payload);
      }
      return new Promise((resolve) => waiting.push({ event, resolve }));
    },
    ask: (event, payload) => socket.emitWithAck(event, payload),
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(client));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}
