import { jpegName, type ImageReduction } from './image-picker-types';
import type { LocalFile } from './local-file';
import { imageLibraries, pickReducedImage } from './pick-reduced-image';

export type { ImageReduction } from './image-picker-types';

// Loaded with the pages that pick rather than on the first tap: a browser opens its file chooser
// only shortly after the tap, which one more download could outlast.
imageLibraries.load().catch(() => undefined);

/**
 * One picture from the browser's file chooser, reduced to the given size and quality; null when
 * the user cancels. The reduced picture comes with its Blob, which a multipart upload needs here.
 */
export async function pickGalleryImage(reduction: ImageReduction): Promise<LocalFile | null> {
  const picked = await pickReducedImage(reduction);
  if (picked === null) return null;
  // The manipulator hands back an object URL of the encoded picture.
  const reply = await fetch(picked.uri);
  if (!reply.ok) throw new Error('The reduced picture could not be read.');
  const file = await reply.blob();
  return {
    uri: picked.uri,
    name: jpegName(picked.asset.fileName ?? picked.asset.file?.name),
    type: 'image/jpeg',
    file,
  };
}
