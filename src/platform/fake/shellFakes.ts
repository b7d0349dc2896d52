/** Fakes of the shell's platform ports for controller tests: each records what it was asked. */
import type { AppInfo, PlatformName } from '../appInfo';
import type { NetworkState } from '../network';
import type { Keyboard } from '../keyboard';
import type { Splash } from '../splash';
import type { StatusBar } from '../statusBar';
import type { Notifications, Reminder } from '../notifications';
import type { SavedPicture, Share, TextFile } from '../share';
import type { Browser } from '../browser';
import type { Download, DownloadedFile } from '../download';
import type { Tour, TourLabels, TourStep } from '../tour';
import type { BackButton } from '../backButton';
import { HttpError, type Http, type HttpRequest } from '../http';

/**
 * Exiting only raises a count, so the code after an `exitApp` call keeps running in a test.
 */
export class FakeAppInfo implements AppInfo {
  exits = 0;
  /** What `getVersion` answers; a pending promise models a platform that has not answered yet. */
  version: Promise<string>;
  constructor(
    readonly platform: PlatformName = 'android',
    readonly isNative = true,
    version = '1.0.0',
  ) {
    // The argument is a plain string while the field holds a promise. Replacing the field later
    // affects only `getVersion` calls made after that.
    this.version = Promise.resolve(version);
  }
  getVersion(): Promise<string> {
    return this.version;
  }
  exitApp(): void {
    this.exits++;
  }
}

export class FakeNetwork implements NetworkState {
  online = true;
  isOnline(): Promise<boolean> {
    // `online` is read at the call, so changing it does not alter an answer already handed out.
    return Promise.resolve(this.online);
  }
}

/**
 * The counters go up whatever `present` says, so a test with `present` false can see whether the
 * caller still asked.
 */
export class FakeKeyboard implements Keyboard {
  setUps = 0;
  closes = 0;
  constructor(readonly present = true) {}
  setUp(): void {
    this.setUps++;
  }
  close(): void {
    this.closes++;
  }
}

export class FakeSplash implements Splash {
  hidden = false;
  hide(): void {
    this.hidden = true;
  }
}

export class FakeStatusBar implements StatusBar {
  styled = false;
  constructor(readonly present = true) {}
  overlayBlackTranslucent(): void {
    this.styled = true;
  }
}

/**
 * `scheduled` gets one entry per call, holding the caller's own array. `tap` does not look at it,
 * so a test may tap an id that was not scheduled.
 */
export class FakeNotifications implements Notifications {
  readonly scheduled: Reminder[][] = [];
  /**
   * Being a set, it holds a function registered twice only once, and a single unregister call
   * removes it.
   */
  private readonly handlers = new Set<(id: number) => void>();
  schedule(reminders: Reminder[]): Promise<void> {
    this.scheduled.push(reminders);
    return Promise.resolve();
  }
  onTap(handler: (id: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** The user taps reminder `id`. */
  tap(id: number): void {
    // Walks the live set: a handler that an earlier one unregisters during the tap is skipped.
    for (const h of this.handlers) h(id);
  }
}

export class FakeShare implements Share {
  readonly shared: SavedPicture[] = [];
  /** Every set of files offered, with the sheet's title. */
  readonly sharedFiles: { files: TextFile[]; title: string }[] = [];
  /**
   * The two failure switches are independent and are read at each call, so a test can turn them on
   * and off between calls.
   */
  failCapture = false;
  failFiles = false;
  captureScreen(): Promise<SavedPicture> {
    return this.failCapture ? Promise.reject(new Error('no screenshot')) : Promise.resolve({ uri: 'file:///shot.png' });
  }
  sharePicture(picture: SavedPicture): Promise<void> {
    this.shared.push(picture);
    return Promise.resolve();
  }
  shareFiles(files: TextFile[], title: string): Promise<void> {
    // Rejects before recording, so `sharedFiles` holds only the sets whose offer succeeded.
    if (this.failFiles) return Promise.reject(new Error('cannot write the files'));
    this.sharedFiles.push({ files, title });
    return Promise.resolve();
  }
}

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** A download the test drives: `progress`, then `finish` or `fail`. */
export class FakeDownload implements Download {
  readonly requests: { url: string; fileName: string }[] = [];
  readonly opened: { file: DownloadedFile; mimeType: string }[] = [];
  /**
   * The answer of `sha256` whichever file is asked about; set it before the code under test asks.
   */
  checksum = '';
  private onProgress: (percent: number) => void = () => {};
  /**
   * Holds the callbacks of the latest download only. A second `download` replaces them, so finish
   * or fail the first one before starting another.
   */
  private settle: { resolve(f: DownloadedFile): void; reject(e: Error): void } | undefined;

  download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadedFile> {
    this.requests.push({ url, fileName });
    this.onProgress = onProgress;
    // The promise runs this function at once, so `finish` and `fail` work as soon as `download`
    // has returned.
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  sha256(): Promise<string> {
    return Promise.resolve(this.checksum);
  }
  open(file: DownloadedFile, mimeType: string): Promise<void> {
    this.opened.push({ file, mimeType });
    return Promise.resolve();
  }
  progress(percent: number): void {
    this.onProgress(percent);
  }
  finish(): void {
    this.settle?.resolve({ uri: 'file:///sdcard/' + (this.requests.at(-1)?.fileName ?? '') });
  }
  fail(): void {
    this.settle?.reject(new Error('download failed'));
  }
}

export class FakeTour implements Tour {
  readonly runs: { steps: TourStep[]; labels: TourLabels; end: () => void; takenDown: boolean }[] = [];
  run(steps: TourStep[], labels: TourLabels, onEnd: () => void): () => void {
    // The recorded entry and the returned function share this object, so taking the tour down
    // shows up in `runs`. It does not call `end`; a test calls that itself to play the tour's end.
    const run = { steps, labels, end: onEnd, takenDown: false };
    this.runs.push(run);
    return () => {
      run.takenDown = true;
    };
  }
}

/**
 * Keeps one handler at a time, the last registered. `priority` keeps its value after
 * unregistering, while `press` then does nothing.
 */
export class FakeBackButton implements BackButton {
  private handler: (() => void) | undefined;
  priority: number | undefined;
  register(priority: number, handler: () => void): () => void {
    this.priority = priority;
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  press(): void {
    this.handler?.();
  }
}

/** HTTP answered from a table of addresses; an unknown address fails as a network error. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  /**
   * Looked up by address alone, without regard to method, query or body. A function is run anew
   * for each request, so its answers can differ from call to call.
   */
  readonly answers = new Map<string, unknown | (() => unknown)>();
  request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    // Asks `has` rather than testing the value, so an address stored with the answer undefined
    // still counts as known.
    if (!this.answers.has(request.url)) return Promise.reject(new HttpError('network', 'unreachable'));
    const answer = this.answers.get(request.url);
    try {
      // A promise returned by the function is adopted, so an answer can also be delayed or
      // rejected.
      return Promise.resolve(typeof answer === 'function' ? (answer as () => unknown)() : answer);
    } catch (error) {
      // A function that throws becomes a rejected promise, so the caller meets the failure where
      // it awaits, not as a throw from the call itself.
      return Promise.reject(error);
    }
  }
}
