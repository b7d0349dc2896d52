/*
 * Gives screens one object for the server calls they share. It is itself the client: the base
 * class learns the server addresses and sends the requests, and most methods here hand a common
 * set of dependencies to functions that do the work. That set is built once in the constructor and
 * not changed afterwards. Sending the device information is the one call carried out here.
 */
import type { Device } from '../platform/device';
import type { Geo } from '../platform/geo';
import type { Ui } from '../platform/ui';
import {
  getFriendsLiZhen,
  getHistoryAvg,
  getHistoryAvg2,
  loadHistoryInfo,
  type HistoryDeps,
  type HistoryScreen,
  type HourAverageScreen,
  type ValueAverageScreen,
} from './historyCalls';
import { mobileInfoRecord } from './mobileInfo';
import { ServerClient, type NetworkOptions } from './serverClient';
import { getWeather, type WeatherDeps } from './weatherSync';

export interface NetworkServiceOptions extends NetworkOptions {
  ui: Ui;
  geo?: Geo;
  device?: Device;
  now?: () => Date;
}

/**
 * The server client with the calls several screens share: weather, device
 * information, history, national averages and friends' values.
 */
export class NetworkService extends ServerClient {
  private readonly deps: HistoryDeps & WeatherDeps & { device?: Device };

  constructor(options: NetworkServiceOptions) {
    super(options);
    // Passes the instance itself rather than its addresses, which are still empty at this point.
    // Functions that read `url1` or `url2` from it later see the learnt values.
    this.deps = {
      client: this,
      store: options.store,
      ui: options.ui,
      geo: options.geo,
      device: options.device,
      now: options.now ?? (() => new Date()),
    };
  }

  getWeather(): Promise<void> {
    return getWeather(this.deps);
  }

  /** Sends the phone's and pillow's details; the answer and any failure are ignored. */
  async insertMobileInfo(appVersion: string): Promise<void> {
    const { device, store } = this.deps;
    if (!device) return;
    try {
      const record = mobileInfoRecord(store, await device.info(), appVersion);
      // The spread makes a plain object type, which fits the `Record<string, unknown>` parameter;
      // an interface type does not. The `try` covers `device.info()` as well, so a phone that
      // cannot describe itself sends nothing.
      await this.connectNetWork(this.url1 + '/new/MobileInfo_up', { ...record });
    } catch {
      // Device details are best effort.
    }
  }

  loadHistoryInfo(dates: Date[], unused: unknown, screen: HistoryScreen): Promise<void> {
    return loadHistoryInfo(this.deps, dates, unused, screen);
  }

  getHistoryAvg(screen: HourAverageScreen, startDate: string, endDate: string, param: string): Promise<void> {
    return getHistoryAvg(this.deps, screen, startDate, endDate, param);
  }

  getHistoryAvg2(screen: ValueAverageScreen, startDate: string, endDate: string, param: string): Promise<void> {
    return getHistoryAvg2(this.deps, screen, startDate, endDate, param);
  }

  getFriendsLiZhen(dates: Date[], measure: string): Promise<unknown> {
    return getFriendsLiZhen(this.deps, dates, measure);
  }
}
