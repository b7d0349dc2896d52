import type { LocalStore } from '../app/localStore';
import { dayKey, StoreKey, weatherKey } from '../app/storeKeys';
import { makeIt2 } from '../analysis/timeText';
import type { WeatherDay } from '../analysis/types';
import type { Geo } from '../platform/geo';
import type { Ui } from '../platform/ui';
import { getAlias } from './alias';
import { isObject } from '../app/isObject';
import { isLoginRefusal, type ServerClient } from './serverClient';

export interface WeatherDeps {
  client: Pick<ServerClient, 'url1' | 'url2' | 'connectNetWork'>;
  store: LocalStore;
  ui: Ui;
  geo?: Geo;
  now: () => Date;
}

const LOCATION_ALERT = { title: '提示', text: '定位获取错误,请开启应用位置权限' };
const WEATHER_ALERT = { title: '提示', text: '天气获取失败' };

const isValue = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

/** True when today's weather lacks the current hour (or is not stored at all). */
function weatherDue(store: LocalStore, now: Date): boolean {
  const today = store.get<unknown>(weatherKey(dayKey(now)));
  return !isObject(today) || !(makeIt2(now.getHours()) in today);
}

/** Stores each day of a weather answer, hour by hour over what is kept; other members are ignored. */
function storeWeatherAnswer(store: LocalStore, answer: Record<string, unknown>): void {
  for (const [day, hours] of Object.entries(answer)) {
    if (!/^\d+$/.test(day) || !isObject(hours)) continue;
    const kept = store.get<unknown>(weatherKey(day));
    const map: WeatherDay = isObject(kept) ? (kept as WeatherDay) : {};
    for (const [hour, value] of Object.entries(hours)) {
      if (isObject(value) && isValue(value.t) && isValue(value.h)) map[hour] = { temper: value.t, humidity: value.h };
    }
    store.set(weatherKey(day), map);
  }
}

/** Refreshes the outdoor weather when today's map lacks the current hour. */
export async function getWeather(deps: WeatherDeps): Promise<void> {
  const { client, store, ui } = deps;
  if (!weatherDue(store, deps.now())) return;
  let position;
  try {
    if (!deps.geo) throw new Error('no geolocation');
    position = await deps.geo.getCurrentPosition();
  } catch {
    void ui.alert(LOCATION_ALERT);
    return;
  }
  const { lng, lat } = position;
  let city: unknown;
  try {
    const place = await client.connectNetWork(client.url1 + '/getGeoCode', { lng, lat }, 'get');
    city = isObject(place) ? place.city : undefined;
  } catch {
    city = undefined;
  }
  if (typeof city !== 'string' || city === '') {
    void ui.alert(LOCATION_ALERT);
    return;
  }
  const ble = store.get<string>(StoreKey.BleAddress);
  let answer: unknown;
  try {
    answer = await client.connectNetWork(client.url2 + '/get_weather.php', {
      city: city.slice(0, -1),
      lng,
      lat,
      ble,
      alias: getAlias(store, ble),
      uuid: store.get(StoreKey.uuid),
      dvid: store.get(StoreKey.dvid),
    });
  } catch {
    void ui.alert(WEATHER_ALERT);
    return;
  }
  // The login has ended: the user is being told so and sent to log in; the weather comes after.
  if (isLoginRefusal(answer)) return;
  if (isObject(answer) && answer.res === 'true') storeWeatherAnswer(store, answer);
  else void ui.alert(WEATHER_ALERT);
}
