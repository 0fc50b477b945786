/*
 * Lists the people of one role, narrowed by a search text, and hands the pressed one to `onClose`.
 * The chips and the search field write local state, and that state forms the query, so another
 * role or trimmed text asks for another list. The result passes through `AsyncView` into rows that
 * carry `onClose` as their `onPick`; dismissing the sheet or pressing its close button reports
 * null through the same callback. `visible` is fixed, so the sheet stays until its owner unmounts
 * it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { AsyncView } from '@/core/views/async-view';
import { FilterChip } from '@/core/views/filter-chip';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { SheetModal } from '@/core/views/sheet-modal';
import { useReload } from '@/core/views/use-reload';
import type { AssignableUser } from '@/models/assignable-user';
import { assignableUsersProvider, type AssignQuery } from '@/queries/tickets';
import { useServices } from '@/startup/services';

/**
 * These words serve both as the role sent with the query and, capitalised, as the chip labels, in
 * this order.
 */
export const ASSIGN_ROLES = ['trainer', 'hr', 'admin'] as const;

/**
 * Raises the first letter and leaves the rest alone: "trainer" becomes "Trainer" and "hr" becomes
 * "Hr".
 */
function roleChipLabel(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Picks the person a ticket goes to. Mounted for one opening, so each opening starts at
 * "Trainer" with no search. `onClose` gets the chosen record, or null when closed without one.
 */
export function AssignSheet({ onClose }: { onClose: (user: AssignableUser | null) => void }) {
  const services = useServices();
  // Follows the window, so the sheet keeps 70 % of the height when the window is resized or
  // rotated.
  const { height } = useWindowDimensions();
  const [role, setRole] = useState<string>('trainer');
  const [text, setText] = useState('');
  // The query gets the trimmed text while the field keeps what was typed. "ro" and "ro " therefore
  // ask for the same list, and a space can still be typed between two words.
  const query: AssignQuery = { role, search: text.trim() };
  const provider = assignableUsersProvider(services, query);
  const users = useQuery(provider);
  // Built from the same provider as the query above, so a retry concerns the list of the role and
  // search now chosen.
  const { reload } = useReload(provider);

  return (
    <SheetModal
      visible
      onDismiss={() => onClose(null)}
      overlayAccessibilityLabel="Dismiss"
      label="Assign ticket"
      gripWidth={42}
      style={[styles.sheet, { height: height * 0.7 }]}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Assign ticket
        </Text>
        <IconButton
          icon="close"
          size={22}
          iconColor={Palette.muted}
          onPress={() => onClose(null)}
          accessibilityLabel="Close"
        />
      </View>
      <AppTextInput
        value={text}
        onChangeText={setText}
        placeholder="Search by name or email"
        accessibilityLabel="Search by name or email"
        returnKeyType="search"
        dense
        left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
      />
      <View style={styles.roles}>
        {ASSIGN_ROLES.map((word) => (
          <FilterChip
            key={word}
            label={roleChipLabel(word)}
            selected={role === word}
            onPress={() => setRole(word)}
            style={styles.roleChip}
          />
        ))}
      </View>
      <View style={styles.results}>
        <AsyncView
          value={users}
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={
            <AppText variant="hint" style={styles.none}>
              No matching users.
            </AppText>
          }
          builder={(list) => (
            <FlatList
              data={list.map((user, index) => ({ user, index, onPick: onClose }))}
              keyExtractor={keyOf}
              renderItem={renderPerson}
              ItemSeparatorComponent={Divider}
              keyboardShouldPersistTaps="handled"
            />
          )}
        />
      </View>
    </SheetModal>
  );
}

/**
 * Everything a row needs travels in the list's data, the callback included. That lets `keyOf` and
 * `renderPerson` live outside the component and stay the same functions across renders.
 */
interface PersonRowProps {
  user: AssignableUser;
  index: number;
  onPick: (user: AssignableUser) => void;
}

/**
 * The position keeps keys distinct when ids are missing or repeated: id 7 in the first row gives
 * "7#0", and a record without an id in the third row gives "#2".
 */
function keyOf(item: PersonRowProps): string {
  return `${item.user.id ?? ''}#${item.index}`;
}

function Divider() {
  return <View style={styles.divider} />;
}

function renderPerson({ item }: { item: PersonRowProps }) {
  return <PersonRow {...item} />;
}

/**
 * Hands back the whole record, not just its id. The second line is left out when the email is an
 * empty string, so such a row shows the name alone.
 */
function PersonRow({ user, onPick }: PersonRowProps) {
  const email = user.email;
  return (
    <Pressable
      onPress={() => onPick(user)}
      style={({ pressed }) => [styles.person, pressed ? styles.pressed : null]}
      accessibilityRole="button"
    >
      <InitialsAvatar initials={user.initials} radius={20} />
      <View style={styles.personText}>
        <AppText variant="strong" numberOfLines={1}>
          {user.shownName}
        </AppText>
        {email !== '' ? (
          <AppText variant="note" numberOfLines={1}>
            {email}
          </AppText>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, color: Palette.ink, fontSize: 18, fontFamily: fontFamily(800) },
  roles: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 8 },
  roleChip: { minHeight: 40 },
  results: { flex: 1 },
  none: { padding: 24, textAlign: 'center' },
  divider: { height: 1, backgroundColor: Palette.line },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  personText: { flex: 1 },
});
