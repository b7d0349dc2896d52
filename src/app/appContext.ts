import type { LocalStore } from './localStore';
import type { EventBus } from './eventBus';
import type { BuildSettings } from './settings';
import type { Navigation } from './navigation';
import type { ConfigFile } from '../server/serverClient';
import type { UtilsService } from '../server/utilsService';
import type { Ui } from '../platform/ui';
import type { Http } from '../platform/http';
import type { AppInfo } from '../platform/appInfo';
import type { NetworkState } from '../platform/network';
import type { Keyboard } from '../platform/keyboard';
import type { Splash } from '../platform/splash';
import type { StatusBar } from '../platform/statusBar';
import type { Notifications } from '../platform/notifications';
import type { Share } from '../platform/share';
import type { Browser } from '../platform/browser';
import type { Download } from '../platform/download';
import type { Tour } from '../platform/tour';
import type { BackButton } from '../platform/backButton';
import type { Camera } from '../platform/camera';
import type { Charts } from '../platform/charts';
import type { Qr } from '../platform/qr';
import type { Clipboard } from '../platform/clipboard';
import type { Channel } from '../platform/channel';
import type { BleDeviceReport } from '../platform/ble';

/** One platform's member of the version file. */
export interface VersionEntry {
  version: string;
  url: string;
  content: string;
  /** SHA-256 of the installation file, hex; checked when given. */
  sha256?: string;
}

/** App-wide state that lives for one run only; everything lasting is in the local store. */
export interface AppState {
  /** The day the home, score and detail screens show. */
  chooseDay: Date;
  /** An automatic collection started by the frame has its loading overlay up. */
  loadingShow: boolean;
  /** No raw-data upload is running. */
  isUpEnd: boolean;
  /** The configuration file as the launch screen fetched it. */
  configData: ConfigFile | undefined;
  /** This platform's member of the version file. */
  versionInfo: VersionEntry | undefined;
  /** The note screen's keyboard is open. */
  keyBoradIsVisible: boolean;
  /** The request time of the current collection (server time text). */
  requestTime: string | undefined;
  /**
   * A screen's own use of the back key, by state (the frame's, "app", before all):
   * closes something the screen has open over itself and gives true, or gives false to
   * let the key do what it does on that screen.
   */
  screenBack: Record<string, () => boolean>;
  /**
   * The last opening of the notes on a night: the screen it was opened from and the day.
   * The notes screen is kept between visits, so it looks here each time it is shown.
   */
  noteOpening: NoteOpening | undefined;
}

export interface NoteOpening {
  from: string | undefined;
  day: Date;
  /** Counts the openings, so that a screen kept between visits knows a new one. */
  seq: number;
}

export function initialAppState(now: Date): AppState {
  return {
    chooseDay: now,
    loadingShow: false,
    isUpEnd: true,
    configData: undefined,
    versionInfo: undefined,
    keyBoradIsVisible: false,
    requestTime: undefined,
    screenBack: {},
    noteOpening: undefined,
  };
}

/** What the shell needs of the server client; the full service offers more. */
export interface ShellNetworkService {
  getNetUrl(): Promise<ConfigFile>;
  getWeather(): Promise<unknown>;
  insertMobileInfo(version: string): Promise<unknown>;
  /** The two bases, empty until learnt, and the one request every screen's call goes through. */
  readonly url1: string;
  readonly url2: string;
  connectNetWork(address: string, data?: Record<string, unknown>, method?: 'get'): Promise<unknown>;
}

/** The event log as screens use it. */
export interface EventLog {
  addLog(action: string, status: number, requestTime: string, description: string): Promise<void>;
  /** Sends the records kept while the phone was offline. */
  upLog(): Promise<void>;
}

/** What the frame and the home screen need of the pillow link. */
export interface PillowCollector {
  connectDevice(): unknown;
  /** Makes sure that a scan runs. */
  scanning(): unknown;
  /** Registers for scan results; gives the way to stop listening. */
  observeDevice(observer: (device: BleDeviceReport) => void): () => void;
  /** Connects to a pillow; fulfilled when this connection is made. */
  connect(address: string): Promise<void>;
}

export interface Ports {
  ui: Ui;
  http: Http;
  appInfo: AppInfo;
  network: NetworkState;
  keyboard: Keyboard;
  splash: Splash;
  statusBar: StatusBar;
  notifications: Notifications;
  share: Share;
  browser: Browser;
  download: Download;
  tour: Tour;
  backButton: BackButton;
  camera: Camera;
  charts: Charts;
  qr: Qr;
  clipboard: Clipboard;
  channel: Channel;
}

/**
 * Everything a controller or service may use, built once by the composition root
 * (and by each test with memory and fake adapters).
 */
export interface AppContext {
  state: AppState;
  store: LocalStore;
  bus: EventBus;
  nav: Navigation;
  settings: BuildSettings;
  ports: Ports;
  networkService: ShellNetworkService;
  logService: EventLog;
  utilsService: UtilsService;
  /** Absent until the pillow link is wired in. */
  bluetooth: PillowCollector | undefined;
  /** Settles when the platform reports that it is ready. */
  deviceReady: Promise<void>;
  /** The clock; tests move it with fake timers. */
  now(): Date;
  /** Address of a file on the maker's web server ("/splash.jpg"). */
  webUrl(path: string): string;
}
