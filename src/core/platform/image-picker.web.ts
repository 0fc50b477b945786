import { lazyModule } from '@/core/lazy-module';

import type * as ImageLibraryModule from './image-libraries';
import { fittedSize, jpegName, type ImageReduction } from './image-picker-types';
import type { LocalFile } from './local-file';

export type { ImageReduction } from './image-picker-types';

type ImageLibraries = typeof ImageLibraryModule;

/** The gallery and the resizer, loaded once; a failed load is tried again on the next pick. */
const libraries = lazyModule<ImageLibraries>(() => import('./image-libraries'));

// Loaded with the pages that pick rather than on the first tap: a browser opens its file chooser
// only shortly after the tap, which one more download could outlast.
libraries.load().catch(() => undefined);

/**
 * One picture from the browser's file chooser, reduced to the given size and quality; null when
 * the user cancels. The reduced picture comes with its Blob, which a multipart upload needs here.
 */
export async function pickGalleryImage(reduction: ImageReduction): Promise<LocalFile | null> {
  const { ImageManipulator, launchImageLibraryAsync, SaveFormat } = await libraries.load();
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height, reduction);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: reduction.quality, format: SaveFormat.JPEG });
  // The manipulator hands back an object URL of the encoded picture.
  const reply = await fetch(saved.uri);
  if (!reply.ok) throw new Error('The reduced picture could not be read.');
  const file = await reply.blob();
  return {
    uri: saved.uri,
    name: jpegName(asset.fileName ?? asset.file?.name),
    type: 'image/jpeg',
    file,
  };
}
