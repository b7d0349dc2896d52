/** The shell's ports in a plain browser: what the web offers, and no-ops where it has nothing. */
import type { AppInfo } from '../appInfo';
import type { Browser } from '../browser';
import type { Download, DownloadedFile } from '../download';
import type { Keyboard } from '../keyboard';
import type { NetworkState } from '../network';
import type { Notifications, Reminder } from '../notifications';
import type { SavedPicture, Share, TextFile } from '../share';
import type { Splash } from '../splash';
import type { StatusBar } from '../statusBar';

/** A picture of the page as a PNG data address; the capture code loads on first use. */
export async function capturePage(): Promise<string> {
  const { toPng } = await import('html-to-image');
  return toPng(document.body, { cacheBust: true });
}

/**
 * SHA-256 of the bytes as 64 lowercase hex digits. `crypto.subtle` exists only in secure contexts
 * (https or localhost).
 */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Without the padding a byte below 16 would lose a digit: 10 must give "0a", not "a".
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebAppInfo implements AppInfo {
  readonly platform = 'web' as const;
  readonly isNative = false;
  constructor(private readonly version: string) {}
  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  exitApp(): void {
    window.close();
  }
}

export class WebNetwork implements NetworkState {
  /**
   * `onLine` being true means only that the device has some network, not that a server can be
   * reached.
   */
  isOnline(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }
}

export const noKeyboard: Keyboard = { present: false, setUp: () => {}, close: () => {} };
export const noSplash: Splash = { hide: () => {} };
export const noStatusBar: StatusBar = { present: false, overlayBlackTranslucent: () => {} };

const REPEAT_MS: Record<string, number> = { day: 86400000, week: 7 * 86400000, hour: 3600000, minute: 60000 };

/** Reminders while the page stays open, through the browser's notifications when allowed. */
export class WebNotifications implements Notifications {
  /**
   * The pending timer of each reminder by its id, so that arming the same id again replaces it.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly handlers = new Set<(id: number) => void>();

  async schedule(reminders: Reminder[]): Promise<void> {
    // `typeof` is needed here: naming an undeclared `Notification` directly would throw.
    if (typeof Notification === 'undefined') return;
    // The user is asked only while undecided. After a refusal the method resolves quietly and arms
    // nothing.
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    for (const r of reminders) this.arm(r, r.at);
  }

  /**
   * Returns the function that unsubscribes. The handlers are a set, so the same function added
   * twice is called once and leaves with one removal.
   */
  onTap(handler: (id: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /**
   * Sets one timer for the time `at`, in epoch milliseconds; a time already past fires at once. A
   * repeating reminder arms itself again from inside its timer.
   */
  private arm(reminder: Reminder, at: number): void {
    clearTimeout(this.timers.get(reminder.id));
    this.timers.set(
      reminder.id,
      setTimeout(() => {
        const shown = new Notification(reminder.title, { body: reminder.text });
        // The handlers are looked up at the click, so one registered after the notification
        // appeared is called too.
        shown.onclick = () => this.handlers.forEach((h) => h(reminder.id));
        // A value of `every` that the table lacks gives undefined, and the reminder fires just
        // once.
        const repeat = REPEAT_MS[reminder.every];
        // Counted from the planned time, not from now, so late timers do not add up: a minute
        // reminder due at 1000 is next due at 61000 even if it fired at 1200.
        if (repeat) this.arm(reminder, at + repeat);
      }, Math.max(0, at - Date.now())),
    );
  }
}

export class WebShare implements Share {
  async captureScreen(): Promise<SavedPicture> {
    return { uri: await capturePage() };
  }
  async sharePicture(picture: SavedPicture): Promise<void> {
    // `fetch` also reads data addresses, which turns the captured picture into bytes for a file.
    const blob = await (await fetch(picture.uri)).blob();
    const file = new File([blob], 'share.png', { type: 'image/png' });
    // Asked with the actual file, because a browser may share links but not files. Where
    // `canShare` is absent the optional call gives undefined and the picture is downloaded
    // instead. If the user dismisses the share sheet, the rejection reaches the caller.
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    const link = document.createElement('a');
    link.href = picture.uri;
    link.download = 'share.png';
    link.click();
  }
  /** Each file as a download of its own. */
  shareFiles(files: TextFile[]): Promise<void> {
    for (const file of files) {
      const uri = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = uri;
      link.download = file.name;
      link.click();
      // The click has started the download; the address is no longer needed after it.
      setTimeout(() => URL.revokeObjectURL(uri), 60000);
    }
    // Resolves once the downloads are started, not when they are saved.
    return Promise.resolve();
  }
}

export class WebBrowser implements Browser {
  open(url: string): Promise<void> {
    // With `noopener` the new page gets no handle on this one, and `window.open` returns null even
    // on success, so its result cannot tell whether a page opened.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

/** Downloads into memory with progress; "opening" hands the file to the browser. */
export class WebDownload implements Download {
  /**
   * Finished downloads by their object address. `sha256` finds the bytes here and `open` the file
   * name, so both depend on the instance that did the download.
   */
  private readonly files = new Map<string, { blob: Blob; name: string }>();

  async download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadedFile> {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`);
    // A missing or unreadable length becomes 0, which switches progress reports off rather than
    // dividing by zero.
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // With a length of 1000, 250 bytes received report 25.
      if (total > 0) onProgress((received / total) * 100);
    }
    const blob = new Blob(chunks as BlobPart[]);
    const uri = URL.createObjectURL(blob);
    this.files.set(uri, { blob, name: fileName });
    return { uri };
  }
  async sha256(file: DownloadedFile): Promise<string> {
    const saved = this.files.get(file.uri);
    // An address this instance did not download is an error, not an empty hash.
    if (!saved) throw new Error('no such download');
    return sha256Hex(new Uint8Array(await saved.blob.arrayBuffer()));
  }
  open(file: DownloadedFile): Promise<void> {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = this.files.get(file.uri)?.name ?? '';
    link.click();
    return Promise.resolve();
  }
}
