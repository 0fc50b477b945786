import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { Spinner } from '@/core/views/spinner';

/**
 * A square picture of a course: a spinner while it loads, a grey image icon without a picture
 * or when it cannot be loaded. `uri` may be a network address or a picked file's local one.
 */
export function CourseThumb({
  uri,
  size,
  label,
  cache = true,
}: {
  uri: string | null;
  size: number;
  /** The picture's accessible name. */
  label: string;
  /** Network pictures are kept on disk; a picked file is read where it lies. */
  cache?: boolean;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = uri !== null && uri !== '' && failed !== uri;
  const box = [styles.box, { width: size, height: size }];
  return (
    <View style={box}>
      {!usable ? (
        <MaterialCommunityIcons name="image-outline" size={24} color={Palette.muted} />
      ) : (
        <>
          {loaded !== uri ? <Spinner size={18} strokeWidth={2} /> : null}
          <Image
            source={{ uri }}
            cachePolicy={cache ? 'disk' : 'none'}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(uri)}
            onError={() => setFailed(uri)}
            accessibilityLabel={label}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
