import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { InitialsAvatar } from '@/core/views/initials-avatar';

/** What the avatar shows of a person; the user model has all of it. */
export interface AvatarPerson {
  readonly name: string;
  readonly initials: string;
  readonly profilePhotoUrl: string | null;
}

export interface UserAvatarProps {
  user?: AvatarPerson | null;
  radius: number;
}

/** A user's photo in a circle, with the initials standing in while it loads and when it fails. */
export function UserAvatar({ user, radius }: UserAvatarProps) {
  const initials = user ? user.initials : '?';
  const url = user?.profilePhotoUrl ?? null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;

  if (url === null || failedUrl === url) {
    return <InitialsAvatar initials={initials} radius={radius} />;
  }
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
      <InitialsAvatar initials={initials} radius={radius} />
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
        accessibilityLabel={user?.name}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: Palette.navyMid, overflow: 'hidden' },
});
