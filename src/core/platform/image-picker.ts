import { jpegName, type ImageReduction } from './image-picker-types';
import type { LocalFile } from './local-file';
import { pickReducedImage } from './pick-reduced-image';

export type { ImageReduction } from './image-picker-types';

/**
 * One picture from the gallery, reduced to the given size and quality; null when the user
 * cancels. Rejects when the gallery cannot be opened or the picture cannot be read.
 */
export async function pickGalleryImage(reduction: ImageReduction): Promise<LocalFile | null> {
  const picked = await pickReducedImage(reduction);
  if (picked === null) return null;
  return { uri: picked.uri, name: jpegName(picked.asset.fileName), type: 'image/jpeg' };
}
