/*
 * Draws the banner of a home, with its texts on the left and an avatar on the right. The texts
 * come from the caller, while the avatar's user is read from the session.
 */
import { StyleSheet, Text, View } from 'react-native';

import { currentUserProvider } from '@/core/auth/session';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import { NavyGradient } from '@/core/views/navy-gradient';
import { UserAvatar } from '@/core/views/user-avatar';
import { useSession } from '@/startup/services';

/** A home's banner: the workspace's eyebrow, "Hello, " and the name, a line, the user's avatar. */
export function GreetingHero({
  eyebrow,
  name,
  line,
}: {
  eyebrow: string;
  /**
   * Shown as given, so any shortening or fallback is up to the caller.
   */
  name: string;
  line: string;
}) {
  // Read apart from `name`, so a fallback name in the greeting leaves the avatar's user as it is.
  const user = useSession(currentUserProvider);
  return (
    <NavyGradient style={styles.hero}>
      <View style={styles.heroText}>
        <GoldEyebrow text={eyebrow} />
        <Text style={[AppTheme.display(26, Palette.white), styles.hello]}>{`Hello, ${name}`}</Text>
        <Text style={styles.heroLine}>{line}</Text>
      </View>
      <UserAvatar user={user} radius={26} />
    </NavyGradient>
  );
}

/**
 * The text column takes the width the avatar leaves, so long lines wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  heroText: { flex: 1 },
  hello: { marginTop: 6 },
  heroLine: {
    marginTop: 4,
    color: withOpacity(Palette.white, 0.78),
    fontSize: 13,
    fontFamily: fontFamily(400),
  },
});
