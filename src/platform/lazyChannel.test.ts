/*
 * Drives `LazyChannel` over a fake channel that records its connections. Calls made before the
 * load resolves are queued per connection and replayed on the real one; a failed load or an early
 * close leaves the real channel untouched.
 */
import { describe, expect, it } from 'vitest';
import { FakeChannel } from './fake/fakeChannel';
import { LazyChannel } from './lazyChannel';

describe('the channel loaded with its first connection', () => {
  it('hands over what was emitted and listened for before it loaded, in order', async () => {
    const real = new FakeChannel();
    const lazy = new LazyChannel(async () => real);
    const heard: unknown[] = [];
    const c = lazy.connect('https://node.test', 'token-1');
    c.on('info', (p) => heard.push(p));
    c.emit('user join', 7);
    c.emit('chat message', { msg: 'a' });
    // The loader resolves at once, so these microtask turns are enough for the connection to open
    // and the queue to be replayed.
    await Promise.resolve();
    await Promise.resolve();
    const [opened] = real.connections;
    expect([opened.url, opened.token, opened.emitted.map((e) => e.event)]).toEqual(['https://node.test', 'token-1', ['user join', 'chat message']]);
    opened.deliver('info', [1]);
    expect(heard).toEqual([[1]]);
  });

  it('never opens a connection closed before it loaded, and tries loading again after a failure', async () => {
    const real = new FakeChannel();
    let fail = true;
    const lazy = new LazyChannel(async () => {
      if (fail) throw new Error('chunk not fetched');
      return real;
    });
    lazy.connect('u', 't').emit('user join', 7);
    await new Promise((resolve) => setImmediate(resolve));
    expect(real.connections).toEqual([]);
    fail = false;
    // Loading succeeds now, so the list stays empty only because `close` came before the load's
    // callback ran.
    lazy.connect('u', 't').close();
    await new Promise((resolve) => setImmediate(resolve));
    expect(real.connections).toEqual([]);
    lazy.connect('u', 't');
    await new Promise((resolve) => setImmediate(resolve));
    expect(real.connections).toHaveLength(1);
  });
});
