import type { ImagePickerAsset } from 'expo-image-picker';

import { lazyModule } from '@/core/lazy-module';

import type * as ImageLibraryModule from './image-libraries';
import { fittedSize, type ImageReduction } from './image-picker-types';

type ImageLibraries = typeof ImageLibraryModule;

/** The gallery and the resizer, loaded once; a failed load is tried again on the next pick. */
export const imageLibraries = lazyModule<ImageLibraries>(() => import('./image-libraries'));

/** A picked picture, reduced and saved as a JPEG, beside the asset the gallery gave. */
export interface ReducedImage {
  readonly uri: string;
  readonly asset: ImagePickerAsset;
}

/**
 * One picture from the gallery, reduced to the given size and quality; null when the user
 * cancels. Rejects when the gallery cannot be opened or the picture cannot be read.
 */
export async function pickReducedImage(reduction: ImageReduction): Promise<ReducedImage | null> {
  const { ImageManipulator, launchImageLibraryAsync, SaveFormat } = await imageLibraries.load();
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height, reduction);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: reduction.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, asset };
}
