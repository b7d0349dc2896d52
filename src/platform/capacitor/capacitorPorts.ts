/** The shell's ports on a phone, over the Capacitor plugins. */
import { App } from '@capacitor/app';
import { Browser as CapBrowser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { Keyboard as CapKeyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Share as CapShare } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import type { AppInfo, PlatformName } from '../appInfo';
import type { BackButton } from '../backButton';
import type { Device, DeviceInfo } from '../device';
import type { Browser } from '../browser';
import type { Download, DownloadedFile } from '../download';
import type { Keyboard } from '../keyboard';
import type { NetworkState } from '../network';
import type { Notifications, Reminder } from '../notifications';
import type { SavedPicture, Share, TextFile } from '../share';
import type { Splash } from '../splash';
import type { StatusBar } from '../statusBar';
import { capturePage, sha256Hex } from '../web/webPorts';
import { reminderTimes } from './reminderTimes';

export class CapacitorAppInfo implements AppInfo {
  readonly platform: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  readonly isNative = true;
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/**
 * The back key on a phone. Android hands the key to the page (as the "backbutton"
 * event that the page's own back-key handling takes) only while the app plugin has a
 * listener for it; without one it would go back in the webview's history by itself.
 */
export class CapacitorBackButton implements BackButton {
  constructor(private readonly page: BackButton) {}

  register(priority: number, handler: () => void): () => void {
    const listening = App.addListener('backButton', () => {});
    const unregister = this.page.register(priority, handler);
    return () => {
      unregister();
      void listening.then((l) => l.remove());
    };
  }
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** What the phone says about itself; its identifier outlives the app's store (a log-out clears that). */
export class CapacitorDevice implements Device {
  async info(): Promise<DeviceInfo> {
    const [info, { identifier }] = await Promise.all([CapDevice.getInfo(), CapDevice.getId()]);
    return { platform: PLATFORM_NAMES[info.platform] ?? info.platform, version: info.osVersion, model: info.model, uuid: identifier };
  }
}

export class CapacitorNetwork implements NetworkState {
  async isOnline(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

export class CapacitorKeyboard implements Keyboard {
  readonly present = Capacitor.isPluginAvailable('Keyboard');
  setUp(): void {
    // The accessory bar exists on iOS only; Android refuses the call.
    CapKeyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => {});
    CapKeyboard.setScroll({ isDisabled: true }).catch(() => {});
  }
  close(): void {
    CapKeyboard.hide().catch(() => {});
  }
}

export class CapacitorSplash implements Splash {
  hide(): void {
    SplashScreen.hide().catch(() => {});
  }
}

export class CapacitorStatusBar implements StatusBar {
  readonly present = Capacitor.isPluginAvailable('StatusBar');
  overlayBlackTranslucent(): void {
    CapStatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    CapStatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  }
}

export class CapacitorNotifications implements Notifications {
  async schedule(reminders: Reminder[]): Promise<void> {
    const permission = await LocalNotifications.requestPermissions();
    if (permission.display !== 'granted') return;
    // The reminders are this app's only notifications: those of an earlier start go, so
    // that a shorter list leaves none of its old times behind.
    const { notifications: pending } = await LocalNotifications.getPending();
    if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    await LocalNotifications.schedule({
      notifications: reminderTimes(reminders).map((time) => ({
        id: time.id,
        title: time.title,
        body: time.text,
        schedule: { at: time.at, allowWhileIdle: true },
        extra: { reminderId: time.reminderId },
      })),
    });
  }
  onTap(handler: (id: number) => void): () => void {
    const listening = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const reminderId: unknown = (notification.extra as { reminderId?: unknown } | undefined)?.reminderId;
      handler(typeof reminderId === 'number' ? reminderId : notification.id);
    });
    return () => void listening.then((l) => l.remove());
  }
}

export class CapacitorShare implements Share {
  async captureScreen(): Promise<SavedPicture> {
    const dataUrl = await capturePage();
    const written = await Filesystem.writeFile({
      path: 'share.png',
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      directory: Directory.Cache,
    });
    return { uri: written.uri };
  }
  async sharePicture(picture: SavedPicture): Promise<void> {
    await CapShare.share({ files: [picture.uri] });
  }
  /** Written to the app's cache folder, then handed to the share sheet together. */
  async shareFiles(files: TextFile[], title: string): Promise<void> {
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      uris.push(written.uri);
    }
    try {
      await CapShare.share({ title, dialogTitle: title, files: uris });
    } catch (error) {
      // The user closed the sheet without choosing where to send the files.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}

export class CapacitorBrowser implements Browser {
  async open(url: string): Promise<void> {
    await CapBrowser.open({ url, presentationStyle: 'fullscreen' });
  }
}

export class CapacitorDownload implements Download {
  /**
   * Into the app's own folder on the external storage: its root is closed to apps from
   * Android 11 on (every download failed there), and the app's folder needs no permission.
   */
  async download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadedFile> {
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.External });
    const listening = FileTransfer.addListener('progress', (p) => {
      if (p.url === url && p.lengthComputable && p.contentLength > 0) onProgress((p.bytes / p.contentLength) * 100);
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } finally {
      void listening.then((l) => l.remove());
    }
    return { uri };
  }
  async sha256(file: DownloadedFile): Promise<string> {
    const { data } = await Filesystem.readFile({ path: file.uri });
    const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
    return sha256Hex(bytes);
  }
  async open(file: DownloadedFile, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: file.uri, contentType: mimeType });
  }
}
