import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fittedSize, jpegName, type ImageReduction } from './image-picker-types';
import type { LocalFile } from './local-file';

export type { ImageReduction } from './image-picker-types';

/**
 * One picture from the browser's file chooser, reduced to the given size and quality; null when
 * the user cancels. The reduced picture comes with its Blob, which a multipart upload needs here.
 */
export async function pickGalleryImage(reduction: ImageReduction): Promise<LocalFile | null> {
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
