/*
 * Answers which city lies at a position and what the weather is around a night. The weather
 * handler settles the account, finds a place, remembers the city if one was sent and then asks for
 * two day keys.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { Refusal } from '../http/answers';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { degrees, optionalId, optionalText, token } from '../http/fields';
import { setCity } from '../store/accounts';

const CHINA_OFFSET_MS = 8 * 3600000;

/** The day key of an instant on the calendar of China (UTC+8), where the places are. */
function chinaDayKey(ms: number): string {
  // Shifting the instant and reading it with the UTC getters makes the result independent of the
  // server's time zone: 17:00 UTC on 1 May 2024 becomes 01:00 on 2 May, so "20240502".
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

const position = { lng: degrees(180), lat: degrees(90) };

const weatherBody = z.looseObject({
  city: optionalText(40),
  lng: degrees(180).optional(),
  lat: degrees(90).optional(),
  ble: optionalText(100),
  alias: optionalText(100),
  uuid: token,
  dvid: optionalId,
});

export function placeRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  endpoint(app, 'GET', '/getGeoCode', 'first', z.looseObject(position), async (query) => {
    const city = await ctx.geocoder.cityAt(query.lat, query.lng);
    return city ? { result: true, city: city.name } : {};
  }, { open: true });

  // A night spans the evening before and the morning of today: both days are answered.
  endpoint(app, 'POST', '/dorvel/get_weather.php', 'second', weatherBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, dvid: body.dvid });
    // Coordinates count only as a pair, and are compared with undefined because 0 is a valid
    // degree. Otherwise the city name is looked up.
    let place = body.lat !== undefined && body.lng !== undefined ? { lat: body.lat, lng: body.lng } : undefined;
    if (!place && body.city) place = await ctx.geocoder.cityNamed(body.city);
    if (!place) throw new Refusal(400, '未知地点');
    // Reached only once a place is known, so a name that could not be located is not stored.
    if (body.city) await setCity(db, account.id, body.city);
    const now = ctx.now();
    const days = await ctx.weather.days(place, [chinaDayKey(now - 86400000), chinaDayKey(now)]);
    return { res: 'true', ...days };
  });
}
