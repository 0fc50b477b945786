import { asDoubleOrNull } from '@/core/network/parse';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The attendance location form as typed. */
export interface LocationFields {
  name: string;
  address: string;
  lat: string;
  lng: string;
  radius: string;
  ips: string;
  active: boolean;
}

type LocationField = 'name' | 'lat' | 'lng' | 'radius';

export type LocationErrors = Partial<Record<LocationField, string>>;

/** A location as created or edited: address, coordinates and radius only when given. */
export type LocationBody = {
  name: string;
  is_active: boolean;
  address?: string;
  latitude?: number;
  longitude?: number;
  radius_meters?: number;
  allowed_ips: string[];
};

/**
 * The request body of the form, or the fields that cannot be sent. A number that does not read
 * is refused rather than left out, so a save never reports success for a value it dropped.
 */
export function locationBody(
  fields: LocationFields,
): { body: LocationBody } | { errors: LocationErrors } {
  const errors: LocationErrors = {};
  const name = fields.name.trim();
  if (name === '') errors.name = 'Required';

  const body: Omit<LocationBody, 'allowed_ips'> = { name, is_active: fields.active };
  const address = fields.address.trim();
  if (address !== '') body.address = address;

  for (const [field, key] of [
    ['lat', 'latitude'],
    ['lng', 'longitude'],
  ] as const) {
    const text = fields[field].trim();
    if (text === '') continue;
    const value = asDoubleOrNull(text);
    if (value === null) errors[field] = 'Enter a number.';
    else body[key] = value;
  }

  const radius = fields.radius.trim();
  if (radius !== '') {
    if (WHOLE_NUMBER.test(radius)) body.radius_meters = Number(radius);
    else errors.radius = 'Enter a whole number of metres.';
  }

  const ips = fields.ips
    .split(/[,\s]+/)
    .map((ip) => ip.trim())
    .filter((ip) => ip !== '');

  return Object.keys(errors).length > 0 ? { errors } : { body: { ...body, allowed_ips: ips } };
}
