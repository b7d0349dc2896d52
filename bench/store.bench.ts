/*
 * Times the storing of a 72 KB byte list that has just grown by 20 bytes, and reports the median
 * of 201 rounds. A plain number array with the same content goes through the same store call for
 * comparison.
 */
import { ByteList } from '../src/app/byteList';
import { LocalStore } from '../src/app/localStore';
import { MemoryKv } from '../src/platform/memory/memoryKv';
import { median, medianPerCallMs, fmt, type Figure } from './harness';

const SIZE = 72 * 1024;

export const storeFigures: Figure[] = [
  {
    name: 'store-bytes-write',
    measure() {
      const store = new LocalStore(new MemoryKv());
      const seed = Array.from({ length: SIZE - 20 }, (_, i) => (i * 37) & 255);
      const notification = Array.from({ length: 20 }, (_, i) => i);
      // The real write path: a list that was stored after the previous notification
      // grows by one notification to 72 KB and is stored again.
      const times: number[] = [];
      for (let r = 0; r < 201; r++) {
        // A new list each round keeps the timed length at 73728 bytes; reusing one would make it
        // 20 bytes longer every round.
        const list = new ByteList(seed);
        store.set('rawdata', list);
        const t0 = performance.now();
        list.append(notification);
        store.set('rawdata', list);
        times.push(performance.now() - t0);
      }
      const value = median(times);
      const plain = [...seed, ...notification];
      const naive = medianPerCallMs(() => store.set('rawdata', plain), 5);
      return {
        value,
        unit: 'ms',
        budget: 'at most 0.05 ms',
        ok: value <= 0.05,
        note: `naive JSON number list ${fmt(naive)} ms`,
      };
    },
  },
];
