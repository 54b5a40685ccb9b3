// The device position, through the browser's Geolocation API.

export interface PositionOptions {
  /**
   * This object goes to the browser as it stands, where timeout and maximumAge count in
   * milliseconds.
   */
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export function getCurrentPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    // Reading an undeclared navigator would throw, so typeof comes first; then a missing
    // geolocation also ends in the rejection below.
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('Location is not available'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e),
      options,
    );
  });
}
