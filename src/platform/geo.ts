/** The geolocation port: the phone's current position in degrees (WGS 84). */
export interface GeoPosition {
  lat: number;
  lng: number;
}

export interface Geo {
  /** Rejects when there is no permission, no fix or no positioning at all. */
  getCurrentPosition(): Promise<GeoPosition>;
}
