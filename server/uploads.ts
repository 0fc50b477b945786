import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readForm, type AppContext, type AppDeps } from './http';
import { fieldError, say } from './schema';

export type ImageKind = 'png' | 'jpg' | 'webp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type StorageFolder = 'avatars' | 'courses' | 'tasks' | 'documents';

/** The image type by its first bytes; the client's name and content type are not trusted. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const starts = (offset: number, ...values: number[]) =>
    values.every((value, i) => bytes[offset + i] === value);
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** What a form's field may hold: a file part, a text, or nothing. */
export type FormValue = unknown;

/** Duck-typed: the form parser's File may come from another realm than this module's globals. */
function isBlob(value: unknown): value is Blob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).arrayBuffer === 'function' &&
    typeof (value as Blob).size === 'number'
  );
}

/** The file part of a field, or null when the field is absent or empty; text in its place is refused. */
export function filePart(value: FormValue, field: string): Blob | null {
  if (value === undefined || value === null || value === '') return null;
  if (isBlob(value)) return value;
  throw fieldError(field, say.file(field));
}

/**
 * Stores an uploaded image as `<folder>/<random>.<ext>` below the storage folder and returns that
 * relative path. `folder` comes from the code, never from the request.
 */
export async function storeImage(
  storageDir: string,
  folder: StorageFolder,
  file: Blob,
  field: string,
  maxBytes = MAX_IMAGE_BYTES,
): Promise<string> {
  if (file.size > maxBytes) {
    const megabytes = Math.round(maxBytes / (1024 * 1024));
    throw fieldError(field, say.fileTooLarge(field, megabytes));
  }
  return writeImage(storageDir, folder, new Uint8Array(await file.arrayBuffer()), field, maxBytes);
}

/** Writes image bytes as `<folder>/<random>.<ext>` below the storage folder; answers that path. */
export function writeImage(
  storageDir: string,
  folder: StorageFolder,
  bytes: Uint8Array,
  field: string,
  maxBytes = MAX_IMAGE_BYTES,
): string {
  const kind = bytes.length <= maxBytes ? sniffImage(bytes) : null;
  if (kind === null) {
    throw fieldError(field, say.notImage(field));
  }
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  const target = path.join(storageDir, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes, { flag: 'wx' });
  return relative;
}

const STORED_NAME = /^(avatars|courses|tasks|documents)\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/** Removes a file this service stored; any other value (an address, a seeded path) is left alone. */
export function removeStored(storageDir: string, relative: string | null): void {
  if (relative === null || !STORED_NAME.test(relative)) return;
  rmSync(path.join(storageDir, relative), { force: true });
}

/** Stores the form's "profile_photo" part, when there is one, as an avatar; answers its path. */
export async function storeProfilePhoto(
  deps: AppDeps,
  form: Record<string, unknown>,
): Promise<string | null> {
  const photo = filePart(form.profile_photo, 'profile_photo');
  return photo ? storeImage(deps.settings.storageDir, 'avatars', photo, 'profile_photo') : null;
}

const STORED_IMAGE = /^storage\/(courses|tasks)\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/** The public address of a stored file, on the host and below the prefix the request came in by. */
export function publicUrl(c: AppContext, stored: string): string {
  const url = new URL(c.req.url);
  const cut = url.pathname.indexOf('/api/');
  const base = cut >= 0 ? url.pathname.slice(0, cut) : '';
  return `${url.origin}${base}/${stored}`;
}

/** Receives the form's "image" part into a folder of the storage; answers its path and address. */
export async function receiveImage(
  c: AppContext,
  deps: AppDeps,
  folder: 'courses' | 'tasks',
): Promise<{ path: string; url: string }> {
  const form = await readForm(c);
  const file = filePart(form.image, 'image');
  if (!file) throw fieldError('image', say.required('image'));
  const stored = `storage/${await storeImage(deps.settings.storageDir, folder, file, 'image')}`;
  return { path: stored, url: publicUrl(c, stored) };
}

/** A path this service stored in the folder, whose file is still there. */
export function isStoredImage(deps: AppDeps, folder: 'courses' | 'tasks', value: string): boolean {
  const match = STORED_IMAGE.exec(value);
  if (!match || match[1] !== folder) return false;
  return existsSync(path.join(deps.settings.storageDir, value.slice('storage/'.length)));
}

/** Removes a stored image that a record no longer uses. */
export function dropStoredImage(deps: AppDeps, value: string | null): void {
  if (value !== null && STORED_IMAGE.test(value)) {
    removeStored(deps.settings.storageDir, value.slice('storage/'.length));
  }
}
