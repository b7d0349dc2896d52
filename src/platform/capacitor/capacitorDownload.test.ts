/*
 * Runs one download against a fake file system and a fake transfer plugin that share a state
 * object. The port first asks for a file address, which records the folder, then registers its
 * progress listener and starts the transfer. The fake transfer fires its progress events before it
 * resolves, so everything is recorded by the time the download returns.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const state = {
    folders: [] as string[],
    progress: undefined as ((p: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void) | undefined,
  };
  return {
    state,
    Filesystem: {
      getUri: ({ path, directory }: { path: string; directory: string }) => {
        state.folders.push(directory);
        return Promise.resolve({ uri: `file:///${directory}/${path}` });
      },
    },
    FileTransfer: {
      addListener: (_event: string, listener: typeof state.progress) => {
        state.progress = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      // The first event belongs to another address and would show as 50 if it got through; the
      // other two give 250 / 1000 = 25 and 1000 / 1000 = 100 percent.
      downloadFile: ({ url }: { url: string }) => {
        state.progress?.({ url: 'https://elsewhere.test/x', bytes: 1, contentLength: 2, lengthComputable: true });
        state.progress?.({ url, bytes: 250, contentLength: 1000, lengthComputable: true });
        state.progress?.({ url, bytes: 1000, contentLength: 1000, lengthComputable: true });
        return Promise.resolve({});
      },
    },
  };
});
// Both folders have distinct values, so a switch to the storage root would show up in the recorded
// folder and in the address.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin.Filesystem, Directory: { External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' } }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugin.FileTransfer }));

import { CapacitorDownload } from './capacitorPorts';

describe('the update download on a phone', () => {
  it("goes to the app's own folder on the external storage, whose root Android 11 and later refuse, reporting its own progress", async () => {
    const percents: number[] = [];
    const file = await new CapacitorDownload().download('https://maker.test/dorvel.apk', 'dorvel.apk', (p) => percents.push(p));
    expect(plugin.state.folders).toEqual(['EXTERNAL']);
    expect(file.uri).toBe('file:///EXTERNAL/dorvel.apk');
    expect(percents).toEqual([25, 100]);
  });
});
