import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fieldError, say } from './schema';

export type ImageKind = 'png' | 'jpg' | 'webp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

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
  folder: 'avatars' | 'courses' | 'tasks' | 'documents',
  file: Blob,
  field: string,
  maxBytes = MAX_IMAGE_BYTES,
): Promise<string> {
  if (file.size > maxBytes) {
    const megabytes = Math.round(maxBytes / (1024 * 1024));
    throw fieldError(field, say.fileTooLarge(field, megabytes));
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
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
