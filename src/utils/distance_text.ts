import { distanceBetween } from 'geofire-common';

/** The distance in metres between two positions on the earth (geofire-common's, on a sphere). */
export function distanceMeters(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  return distanceBetween([from.latitude, from.longitude], [to.latitude, to.longitude]) * 1000;
}

/**
 * A distance as rows show it: whole tens of metres below a kilometre ("350 m"), one decimal
 * below 100 km ("1.2 km"), whole kilometres beyond ("120 km").
 */
export function distanceText(meters: number): string {
  const tens = Math.max(10, Math.round(meters / 10) * 10);
  if (tens < 1000) return `${tens} m`;
  const km = meters / 1000;
  if (km < 99.95) return `${km.toFixed(1)} km`;
  return `${Math.round(km).toLocaleString('en-US')} km`;
}
