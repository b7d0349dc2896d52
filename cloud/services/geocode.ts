import { CITIES, type City } from './cities';

/** Reverse geocoding: the place name for a position. */
export interface Geocoder {
  cityAt(lat: number, lng: number): Promise<City | undefined>;
  /** A known place by its name, with or without the trailing "市". */
  cityNamed(name: string): Promise<City | undefined>;
}

const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 +
    Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lng2 - lng1) * RAD) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The offline geocoder: the nearest city of the built-in table. */
export class NearestCity implements Geocoder {
  constructor(private readonly cities: readonly City[] = CITIES) {}

  async cityAt(lat: number, lng: number): Promise<City | undefined> {
    let best: City | undefined;
    let bestKm = Infinity;
    for (const city of this.cities) {
      const km = distanceKm(lat, lng, city.lat, city.lng);
      if (km < bestKm) {
        best = city;
        bestKm = km;
      }
    }
    return best;
  }

  async cityNamed(name: string): Promise<City | undefined> {
    const bare = name.replace(/市$/, '');
    return this.cities.find((c) => c.name.replace(/市$/, '') === bare);
  }
}
