import { existsSync } from 'node:fs';
import path from 'node:path';

import { readForm, type AppContext, type AppDeps } from '../http';
import { fieldError, say } from '../schema';
import { filePart, removeStored, storeImage } from '../uploads';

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
