import { textList } from '../json';

/** An attendance location: where punching in is allowed, by position or by network address. */
export type LocationRow = {
  id: number;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  radius_m: number;
  allowed_ips: string;
  active: number;
  created_by: number | null;
  updated_by: number | null;
  created_at: string;
  updated_at: string;
};

/** Metres between two positions on the Earth taken as a sphere. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** An address as compared with the allowed list: IPv4 written inside IPv6 is taken as IPv4. */
export function normalAddress(address: string): string {
  const trimmed = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(trimmed);
  return mapped?.[1] ?? trimmed;
}

export type Verdict = { location: LocationRow; gps: boolean; wifi: boolean };

/**
 * The active location that admits a punch-in: the nearest one whose radius holds the position,
 * else one whose allowed addresses hold the caller's. Without a position only the address counts.
 */
export function verifyPunch(
  locations: LocationRow[],
  address: string,
  position: { latitude: number; longitude: number } | null,
): Verdict | null {
  const from = normalAddress(address);
  let best: { verdict: Verdict; distance: number } | null = null;
  let byAddress: Verdict | null = null;
  for (const location of locations) {
    const wifi = textList(location.allowed_ips).some((ip) => normalAddress(ip) === from);
    if (position !== null && location.latitude !== null && location.longitude !== null) {
      const distance = haversineMeters(
        position.latitude,
        position.longitude,
        location.latitude,
        location.longitude,
      );
      if (distance <= location.radius_m && (best === null || distance < best.distance)) {
        best = { verdict: { location, gps: true, wifi }, distance };
      }
    }
    if (wifi && byAddress === null) byAddress = { location, gps: false, wifi: true };
  }
  return best?.verdict ?? byAddress;
}
