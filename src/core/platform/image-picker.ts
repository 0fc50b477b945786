import { lazyModule } from '@/core/lazy-module';

import type * as ImageLibraryModule from './image-libraries';
import { fittedSize, jpegName, type ImageReduction } from './image-picker-types';
import type { LocalFile } from './local-file';

export type { ImageReduction } from './image-picker-types';

type ImageLibraries = typeof ImageLibraryModule;

/** The gallery and the resizer, loaded once; a failed load is tried again on the next pick. */
const libraries = lazyModule<ImageLibraries>(() => import('./image-libraries'));

/**
 * One picture from the gallery, reduced to the given size and quality; null when the user
 * cancels. Rejects when the gallery cannot be opened or the picture cannot be read.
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
  return { uri: saved.uri, name: jpegName(asset.fileName), type: 'image/jpeg' };
}
