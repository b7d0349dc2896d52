/*
 * Turns the browser's callback-style geolocation into a promise of latitude and longitude, with
 * failures as plain errors carrying the browser's message.
 */
import type { Geo, GeoPosition } from '../geo';

/** Geolocation through the browser's `navigator.geolocation`. */
export class WebGeo implements Geo {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('no geolocation'));
    return new Promise((resolve, reject) => {
      // Waits at most 10 seconds, and accepts a cached position up to 10 minutes old.
      geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { timeout: 10000, maximumAge: 600000 },
      );
    });
  }
}
