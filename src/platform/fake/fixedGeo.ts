import type { Geo, GeoPosition } from '../geo';

/** Geolocation for tests: a fixed position, or a failure when none is given. */
export class FixedGeo implements Geo {
  readonly calls: number[] = [];

  constructor(private readonly position?: GeoPosition) {}

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push(Date.now());
    if (!this.position) throw new Error('location refused');
    return { ...this.position };
  }
}
