import { io, type Socket } from 'socket.io-client';
import type { Channel, ChannelConnection } from '../channel';

/**
 * The `channel` port on socket.io, for phones and browsers alike. WebSocket only: behind
 * several server instances, a connection then needs no affinity to one of them.
 */
export class SocketIoChannel implements Channel {
  connect(url: string, token: string): ChannelConnection {
    const socket: Socket = io(url, { auth: { token }, transports: ['websocket'], forceNew: true });
    // A refused handshake (no valid login) is final; trying again would only be refused again.
    socket.on('connect_error', () => {
      if (!socket.active) socket.close();
    });
    return {
      emit: (event, payload) => void socket.emit(event, payload),
      on: (event, listener) => void socket.on(event, listener),
      close: () => void socket.close(),
    };
  }
}
