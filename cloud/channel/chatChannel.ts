/**
 * The real-time chat between friends, on socket.io beside the HTTP endpoints. A
 * connection presents its login token in the handshake (`auth.token`); "user join"
 * is taken only for one's own id and "chat message" only from oneself to a friend.
 * Each message is stored before it is delivered, to the receiver's room alone: a friend
 * who is offline reads it with "/new/getMsg" and counts it in the next "info".
 *
 * With a Redis address the rooms are shared by every instance through the socket.io
 * Redis adapter, so a friend connected to another instance receives the message too.
 */
import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { Server, type Socket } from 'socket.io';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { NOT_YOURS } from '../http/answers';
import { numericId } from '../http/fields';
import { accountById } from '../store/accounts';
import { areFriends } from '../store/friends';
import { storeMessage, unreadCounts } from '../store/messages';

/** The longest message taken. */
export const MESSAGE_MAX = 500;
/** The largest frame a client may send; a message is far smaller. */
const MAX_FRAME = 64 * 1024;

const EVENTS = { join: 'user join', message: 'chat message', info: 'info' } as const;

/** The event that carries an incoming message to the user with id `id`. */
export const incomingEvent = (id: number) => `to${id}`;
const roomOf = (id: number) => `user:${id}`;

/** What the server answers an event that asks for an acknowledgement. */
export type ChannelAck = { result: true } | { result: false; msg: string };

/** Text no stored text may hold: a NUL, or a lone surrogate without a UTF-8 form. */
const storable = (text: string) => !text.includes('\u0000') && (text as string & { isWellFormed(): boolean }).isWellFormed();

const chatMessage = z.looseObject({
  from: numericId,
  to: numericId,
  msg: z.string().min(1).max(MESSAGE_MAX).refine((s) => s.trim() !== '' && storable(s)),
});

export interface ChannelOptions {
  /** Web origins that may open the channel from a page of their own (the app's webview among them). */
  origins: readonly string[];
  /** A Redis server to share the channel with the other instances. */
  redisUrl?: string;
}

export interface ChatChannel {
  /** Tells an account its unread counts again, wherever it is connected (after it read a conversation). */
  tellUnread(accountId: number): void;
  close(): Promise<void>;
}

interface SocketData {
  accountId: number;
}

export async function openChatChannel(server: HttpServer, ctx: CloudContext, options: ChannelOptions): Promise<ChatChannel> {
  const io = new Server<Record<string, (...args: unknown[]) => void>, Record<string, (...args: unknown[]) => void>, Record<string, never>, SocketData>(
    server,
    { cors: { origin: [...options.origins] }, maxHttpBufferSize: MAX_FRAME, serveClient: false },
  );

  const redis: { connect(): Promise<unknown>; close(): Promise<void>; on(event: 'error', listener: (error: Error) => void): unknown }[] = [];
  if (options.redisUrl) {
    // A Redis that cannot be reached at start stops the start; one lost later is retried.
    let connected = false;
    const reconnectStrategy = (retries: number, cause: Error) => (connected ? Math.min(100 * 2 ** retries, 5000) : cause);
    const pub = createClient({ url: options.redisUrl, socket: { reconnectStrategy } });
    const sub = pub.duplicate();
    redis.push(pub, sub);
    // A lost Redis link is retried by the client; its errors must not end the process.
    for (const client of redis) client.on('error', (error: Error) => console.error(`redis: ${error.message}`));
    try {
      await Promise.all(redis.map((c) => c.connect()));
      connected = true;
    } catch (error) {
      await Promise.allSettled(redis.map((c) => c.close()));
      io.engine.close();
      throw new Error(`REDIS_URL cannot be reached: ${(error as Error).message}`);
    }
    io.adapter(createAdapter(pub, sub));
  }

  const tellUnread = async (accountId: number) => {
    io.to(roomOf(accountId)).emit(EVENTS.info, await unreadCounts(ctx.db, accountId));
  };

  // The handshake carries the login; without a valid one nothing is connected.
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    if (typeof token !== 'string' || token === '' || token.length > 200) return next(new Error(NOT_YOURS));
    ctx.sessions.accountIdOf(token).then(
      (id) => {
        if (id === undefined) return next(new Error(NOT_YOURS));
        socket.data.accountId = id;
        next();
      },
      () => next(new Error('服务器错误')),
    );
  });

  io.on('connection', (socket: Socket) => {
    const me: number = socket.data.accountId;
    // One event after another per connection, so that messages keep the order they were sent in.
    let queue = Promise.resolve();
    const handle = (run: (payload: unknown) => Promise<ChannelAck>) => (payload: unknown, ack?: unknown) => {
      queue = queue.then(async () => {
        let answer: ChannelAck;
        try {
          answer = await run(payload);
        } catch (error) {
          console.error(`chat: ${(error as Error).message}`);
          answer = { result: false, msg: '服务器错误' };
        }
        if (typeof ack === 'function') ack(answer);
      });
    };
    const refused = (msg = NOT_YOURS): ChannelAck => ({ result: false, msg });

    socket.on(
      EVENTS.join,
      handle(async (userid) => {
        const id = numericId.safeParse(userid);
        if (!id.success || id.data !== me) return refused();
        await socket.join(roomOf(me));
        socket.emit(EVENTS.info, await unreadCounts(ctx.db, me));
        return { result: true };
      }),
    );

    socket.on(
      EVENTS.message,
      handle(async (payload) => {
        const parsed = chatMessage.safeParse(payload);
        if (!parsed.success) return refused('请求格式错误');
        const { from, to, msg } = parsed.data;
        if (from !== me || !(await areFriends(ctx.db, me, to))) return refused();
        await storeMessage(ctx.db, me, to, msg, ctx.now());
        const sender = await accountById(ctx.db, me);
        io.to(roomOf(to)).emit(incomingEvent(to), { id: me, img: sender?.image ?? '', name: sender?.nickname ?? '', msg });
        await tellUnread(to);
        return { result: true };
      }),
    );
  });

  return {
    tellUnread: (accountId) => {
      tellUnread(accountId).catch((error: Error) => console.error(`chat: ${error.message}`));
    },
    async close() {
      // Only this instance's own connections: the others keep theirs.
      io.local.disconnectSockets(true);
      io.engine.close();
      await io.of('/').adapter.close();
      await Promise.allSettled(redis.map((c) => c.close()));
    },
  };
}
