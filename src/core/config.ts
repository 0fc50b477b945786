/** The backend's base URL is fixed in the build. */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/projects/backend/public/api';

export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(
  /\/+$/,
  '',
);

/** The public base of stored files: the API's base URL without its last "/api". */
export function publicBaseOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api$/, '');
}

export const PUBLIC_BASE_URL = publicBaseOf(API_BASE_URL);

/** A stored file's address: "http…" unchanged, empty gives none, anything else joined to the public base. */
export function publicFileUrl(
  value: string | null | undefined,
  base = PUBLIC_BASE_URL,
): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value.startsWith('http')) return value;
  return `${base}/${value}`;
}

/** A profile photo's address: like publicFileUrl, with "storage/" put in front where missing. */
export function profilePhotoUrlOf(
  value: string | null | undefined,
  base = PUBLIC_BASE_URL,
): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  if (value.startsWith('http')) return value;
  const path = value.startsWith('storage/') ? value : `storage/${value}`;
  return `${base}/${path}`;
}
