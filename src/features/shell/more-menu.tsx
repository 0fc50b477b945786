/*
 * Draws the "More" tab: a header with the signed-in user, the given rows in up to two cards, a log
 * out card and a footer with the version. MoreMenu splits its items with groupMoreItems; GroupCard
 * then asks tintFor for each row's colour and pushes the row's route on tap. Both functions go by
 * the label text, so renaming a row can move it to the other group or change its colour. The user
 * may be null, in which case the header stays, with an empty name and no email line.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserProvider } from '@/core/auth/session';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { BrandLogo } from '@/core/views/brand-logo';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { NavyGradient } from '@/core/views/navy-gradient';
import { UserAvatar } from '@/core/views/user-avatar';
import type { User } from '@/models/user';
import { useServices, useSession } from '@/startup/services';

import { useTabSelected } from './role-shell';

/** One row of the menu: pushed onto the stack on tap. */
export interface MoreItem {
  readonly icon: IconName;
  /**
   * Drawn on the row and read out as its button name. It also decides the row's group and, where
   * it holds a known word, its colour.
   */
  readonly label: string;
  readonly route: string;
}

/**
 * Compared with the whole lower-cased label, so entries must be lower case, and a label such as
 * "Edit profile" does not match.
 */
const ACCOUNT_LABELS = new Set(['notifications', 'profile']);

/** Splits the rows into the "Shortcuts" and "Account" groups, each in the given order. */
export function groupMoreItems(items: readonly MoreItem[]): {
  shortcuts: MoreItem[];
  account: MoreItem[];
} {
  const shortcuts: MoreItem[] = [];
  const account: MoreItem[] = [];
  for (const item of items) {
    // Picks the target array, then pushes, so a single pass keeps the input order in both groups:
    // Profile, Fees, notifications gives the shortcuts [Fees] and the account rows [Profile,
    // notifications].
    (ACCOUNT_LABELS.has(item.label.toLowerCase()) ? account : shortcuts).push(item);
  }
  return { shortcuts, account };
}

/**
 * Order matters, as the first entry with a matching word wins: "Trainer fees" is gold because the
 * fee entry stands above the trainer one. Words are matched as parts of the lower-cased label, so
 * they must be lower case and may be stems: 'categor' covers both "Category" and "Categories".
 */
const TINTS: readonly (readonly [readonly string[], string])[] = [
  [['fee', 'payment'], Palette.gold],
  [['permission'], Palette.danger],
  [['notification'], Palette.warning],
  [['profile'], Palette.navy],
  [['attendance'], Palette.info],
  [['trainer'], Palette.success],
  [['student'], Palette.warning],
  [['batch'], Palette.info],
  [['course', 'categor', 'task', 'grade'], Palette.navyMid],
  [['admission', 'enroll'], Palette.gold],
  [['contact', 'inquir'], Palette.info],
];

/**
 * Taken in turn by the row's place in its group when its label holds no known word.
 */
const FALLBACK_TINTS = [
  Palette.navy,
  Palette.gold,
  Palette.info,
  Palette.success,
  Palette.navyMid,
] as const;

/** A row's colour: by the first word its label holds, else by its number within its group. */
export function tintFor(label: string, indexInGroup: number): string {
  const text = label.toLowerCase();
  for (const [words, colour] of TINTS) {
    // A word may stand anywhere in the label, even inside a longer word: 'fee' is found in "My
    // Fees".
    if (words.some((word) => text.includes(word))) return colour;
  }
  // In JavaScript % keeps the sign of its left side, so the length is added and the remainder
  // taken again to land in 0 to 4 for any whole number. Place 6 gives 1, then 6, then 1, which is
  // gold; place -1 gives -1, then 4, then 4, which is navyMid.
  const slot =
    ((indexInGroup % FALLBACK_TINTS.length) + FALLBACK_TINTS.length) % FALLBACK_TINTS.length;
  // For a whole number the slot is a valid index; the navy default covers an undefined result, as
  // a fractional place would give.
  return FALLBACK_TINTS[slot] ?? Palette.navy;
}

export interface MoreMenuProps {
  /** The role's caption after the product word: "Admin", "HR", "Trainer", "Student". */
  roleLabel: string;
  /**
   * May be empty: neither group is drawn then, and the header, the log out card and the footer
   * remain.
   */
  items: readonly MoreItem[];
}

/** The last tab of every role's home: who is signed in, the role's further pages and "Log out". */
export function MoreMenu({ roleLabel, items }: MoreMenuProps) {
  const { session } = useServices();
  const user = useSession(currentUserProvider);
  // A tab can stay mounted while hidden, so the light status bar is rendered only while this tab
  // is selected; otherwise it would also apply over the other tabs.
  const selected = useTabSelected();
  const { shortcuts, account } = groupMoreItems(items);

  // Each heading and its card are drawn only when the group has rows, so an empty group leaves no
  // lone heading behind.
  return (
    <View style={styles.page}>
      {selected ? <StatusBar style="light" /> : null}
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader user={user} roleLabel={roleLabel} />
        <View style={styles.groups}>
          {shortcuts.length > 0 ? (
            <>
              <SectionLabel text="Shortcuts" />
              <GroupCard items={shortcuts} />
            </>
          ) : null}
          {account.length > 0 ? (
            <>
              <View style={styles.gap18} />
              <SectionLabel text="Account" />
              <GroupCard items={account} />
            </>
          ) : null}
          <View style={styles.gap18} />
          <LogoutCard onPress={() => void session.logout().catch(() => undefined)} />
        </View>
        <BrandFooter />
      </ScrollView>
    </View>
  );
}

/**
 * The top inset is added to the padding, so the gradient reaches up behind the status bar while
 * the content starts below it: an inset of 47 gives a padding of 75.
 */
function ProfileHeader({ user, roleLabel }: { user: User | null; roleLabel: string }) {
  const insets = useSafeAreaInsets();
  // A null user and an empty email both end up as '', so one check below hides the line.
  const email = user?.email ?? '';
  return (
    <NavyGradient style={[styles.header, { paddingTop: insets.top + 28 }]}>
      <UserAvatar user={user} radius={30} />
      <View style={styles.who}>
        <GoldEyebrow text={`Tovarin · ${roleLabel}`} />
        <Text style={[AppTheme.display(21, Palette.white), styles.name]} numberOfLines={1}>
          {user?.name ?? ''}
        </Text>
        {email !== '' ? (
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
        ) : null}
      </View>
      <TouchableRipple
        borderless
        onPress={() => router.push('/profile/edit')}
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        style={styles.edit}
      >
        <MaterialCommunityIcons name="pencil-outline" size={19} color={Palette.white} />
      </TouchableRipple>
    </NavyGradient>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.sectionLabel}>{text.toUpperCase()}</Text>;
}

/**
 * The index starts at 0 in each card, so fallback colours are counted within the group and not
 * over the whole menu. The key joins route and label, so two rows may share a route as long as
 * their labels differ.
 */
function GroupCard({ items }: { items: readonly MoreItem[] }) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <Fragment key={`${item.route}-${item.label}`}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <MoreRow
            item={item}
            tint={tintFor(item.label, index)}
            onPress={() => router.push(item.route)}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * One tint serves twice: at full strength for the icon and at 0.12 opacity for the square behind
 * it.
 */
function MoreRow({ item, tint, onPress }: { item: MoreItem; tint: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={item.label}>
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: withOpacity(tint, 0.12) }]}>
          <MaterialCommunityIcons name={item.icon} size={20} color={tint} />
        </View>
        <Text style={styles.rowLabel}>{item.label}</Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={Palette.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Has no chevron, as it opens no page, and calls onPress on the first tap with no dialog in
 * between.
 */
function LogoutCard({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.logoutCard}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel="Log out">
        <View style={styles.logoutRow}>
          <View style={[styles.square, styles.logoutSquare]}>
            <MaterialCommunityIcons name="logout" size={20} color={Palette.danger} />
          </View>
          <Text style={styles.logoutLabel}>Log out</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The version is a literal that the menu's tests wait for, so a change here has to be made there
 * too.
 */
function BrandFooter() {
  return (
    <View style={styles.footer}>
      <BrandLogo size={17} color={Palette.navyMid} />
      <Text style={styles.version}>Version 1.0.0</Text>
    </View>
  );
}

/**
 * The divider's left margin of 66 lines it up with the row labels: 14 of row padding, 38 for the
 * square and 14 of label margin. A change to one of these has to be carried into the sum.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  content: { paddingBottom: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 14,
    paddingBottom: 30,
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
  },
  who: { flex: 1, marginLeft: 14, marginRight: 8 },
  name: { marginTop: 4 },
  email: { color: withOpacity(Palette.white, 0.7), fontSize: 12.5, fontFamily: fontFamily(400) },
  edit: {
    padding: 9,
    borderRadius: 999,
    backgroundColor: withOpacity(Palette.white, 0.14),
  },
  groups: { marginTop: 20, marginHorizontal: 16 },
  gap18: { height: 18 },
  sectionLabel: {
    marginLeft: 4,
    marginBottom: 10,
    color: Palette.muted,
    fontSize: 11.5,
    fontFamily: fontFamily(800),
    letterSpacing: 0.8,
  },
  card: {
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  divider: { height: 1, marginLeft: 66, backgroundColor: Palette.line },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 11 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: {
    flex: 1,
    marginLeft: 14,
    color: Palette.ink,
    fontSize: 14.5,
    fontFamily: fontFamily(600),
  },
  logoutCard: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: withOpacity(Palette.danger, 0.06),
    borderColor: withOpacity(Palette.danger, 0.22),
    borderWidth: 1,
  },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  logoutSquare: { backgroundColor: withOpacity(Palette.danger, 0.12) },
  logoutLabel: {
    marginLeft: 14,
    color: Palette.danger,
    fontSize: 14.5,
    fontFamily: fontFamily(800),
  },
  footer: { marginTop: 26, alignItems: 'center' },
  version: {
    marginTop: 6,
    color: withOpacity(Palette.muted, 0.85),
    fontSize: 11.5,
    fontFamily: fontFamily(600),
  },
});
