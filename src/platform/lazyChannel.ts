import type { Channel, ChannelConnection } from './channel';

/**
 * A `channel` port whose adapter (and socket.io under it) loads with the first connection,
 * not with the first screen. Events emitted and listeners added before it has loaded are
 * handed over in order once it has; a connection closed before that is never opened.
 */
export class LazyChannel implements Channel {
  private loaded: Promise<Channel> | undefined;

  constructor(private readonly load: () => Promise<Channel>) {}

  connect(url: string, token: string): ChannelConnection {
    const loading = (this.loaded ??= this.load());
    let real: ChannelConnection | undefined;
    let closed = false;
    const pending: ((c: ChannelConnection) => void)[] = [];
    const run = (step: (c: ChannelConnection) => void) => (real ? step(real) : pending.push(step));
    loading.then(
      (channel) => {
        if (closed) return;
        real = channel.connect(url, token);
        for (const step of pending.splice(0)) step(real);
      },
      () => {
        // The chat code could not be fetched: this connection delivers nothing, the next one tries again.
        closed = true;
        if (this.loaded === loading) this.loaded = undefined;
      },
    );
    return {
      emit: (event, payload) => run((c) => c.emit(event, payload)),
      on: (event, listener) => run((c) => c.on(event, listener)),
      close: () => {
        closed = true;
        real?.close();
      },
    };
  }
}
