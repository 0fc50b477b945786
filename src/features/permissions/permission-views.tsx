/*
 * Draws the parts of a page on which an administrator edits the permissions of a role. No
 * component here keeps state: values come in as props and presses go out through callbacks, so a
 * chip or switch moves when the parent passes the new value back. The group card compares two
 * sets, the draft being edited and the saved grants, and marks the keys on which they differ.
 * Leaving out the group or reset callback removes its button, and that is separate from the locked
 * flag, which disables rows and switches.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonLabel } from '@/core/platform/button-label';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import { ListSearchField } from '@/core/views/list-search-field';
import { SectionCard } from '@/core/views/section-card';
import {
  ADMIN_ROLE,
  prettyPermission,
  titleCase,
  type PermissionGroup,
} from '@/models/permission-config';

/**
 * Draws the roles in the order given and uses their names as React keys, so these must be unique.
 * The title-cased name is for display; onChoose receives the raw one.
 */
export function RolePicker({
  roles,
  selected,
  grants,
  onChoose,
}: {
  roles: readonly string[];
  /**
   * Null leaves every chip unselected.
   */
  selected: string | null;
  /**
   * The chip's count is the length of the role's list, or 0 for a role missing from the map. A key
   * listed twice would count twice.
   */
  grants: ReadonlyMap<string, readonly string[]>;
  onChoose: (role: string) => void;
}) {
  return (
    <SectionCard title="Role" subtitle="Choose whose permissions to edit" icon="shield-outline">
      <View style={styles.chips}>
        {roles.map((role) => (
          <RoleChip
            key={role}
            label={titleCase(role)}
            count={grants.get(role)?.length ?? 0}
            selected={role === selected}
            locked={role === ADMIN_ROLE}
            onPress={() => onChoose(role)}
          />
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * A locked chip gains a lock icon but stays pressable, so that the role's permissions can still be
 * opened and looked at.
 */
function RoleChip({
  label,
  count,
  selected,
  locked,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  locked: boolean;
  onPress: () => void;
}) {
  // Shared by the lock and the count, because the muted grey used on a pale chip would be hard to
  // read on the navy of a selected one.
  const accent = selected ? Palette.goldLight : Palette.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The drawn words in their order, then what the count means.
      accessibilityLabel={buttonLabel(`${label}, ${count} granted`)}
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {locked ? <MaterialCommunityIcons name="lock" size={14} color={accent} /> : null}
      <Text style={[styles.chipLabel, { color: selected ? Palette.white : Palette.ink }]}>
        {label}
      </Text>
      <View
        style={[
          styles.countPill,
          {
            backgroundColor: selected
              ? withOpacity(Palette.white, 0.18)
              : withOpacity(Palette.navy, 0.06),
          },
        ]}
      >
        <Text style={[styles.count, { color: accent }]}>{count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Has no condition of its own: the parent decides when to show it, and disables the switches
 * separately through the locked prop.
 */
export function AdminLockedNotice() {
  return (
    <View style={styles.notice}>
      <MaterialCommunityIcons name="lock" size={18} color={Palette.warning} />
      <Text style={styles.noticeText}>
        The Admin role has every permission and is locked. Its grants cannot be changed.
      </Text>
    </View>
  );
}

/**
 * Capitals are turned off because permission keys, such as view_tasks, are written in lower case.
 * The text is held by the parent.
 */
export function SearchField({
  text,
  onChange,
  onClear,
}: {
  text: string;
  onChange: (text: string) => void;
  /**
   * The type requires this prop even when it is undefined, so a caller has to state that there is
   * nothing to clear.
   */
  onClear: (() => void) | undefined;
}) {
  return (
    <ListSearchField
      value={text}
      onChangeText={onChange}
      onClear={onClear}
      placeholder="Search permissions…"
      accessibilityLabel="Search permissions"
      autoCapitalize="none"
    />
  );
}

export function PermissionGroupCard({
  group,
  draft,
  saved,
  locked,
  onToggle,
  onToggleGroup,
}: {
  group: PermissionGroup;
  /**
   * May hold keys from other groups too; the card looks up the keys of its own group and ignores
   * the rest.
   */
  draft: ReadonlySet<string>;
  saved: ReadonlySet<string>;
  locked: boolean;
  onToggle: (key: string, on: boolean) => void;
  /**
   * Undefined hides the select and clear button. The locked flag does not do this, so a parent
   * that locks the card must also leave this out.
   */
  onToggleGroup: ((on: boolean) => void) | undefined;
}) {
  // With the group's keys view_tasks and manage_tasks and a draft of view_tasks and view_batches,
  // this is 1, and the subtitle reads "1 of 2 enabled".
  const enabled = group.keys.filter((key) => draft.has(key)).length;
  // A partly enabled group counts as not all, so its button reads "Select all" and sends true; a
  // full one reads "Clear all" and sends false. An empty group compares 0 with 0 and counts as
  // full.
  const all = enabled === group.keys.length;
  return (
    <SectionCard
      title={group.title}
      subtitle={`${enabled} of ${group.keys.length} enabled`}
      icon="folder-outline"
      testID={`permission-group-${group.title}`}
      trailing={
        onToggleGroup !== undefined ? (
          <Button
            {...AppTheme.textButton}
            compact
            onPress={() => onToggleGroup(!all)}
            labelStyle={[AppTheme.textButton.labelStyle, styles.groupButton]}
          >
            {all ? 'Clear all' : 'Select all'}
          </Button>
        ) : undefined
      }
    >
      {group.keys.map((key, index) => {
        // A key is marked as changed when it is in exactly one of the two sets, so switching it on
        // and off again removes the mark.
        const on = draft.has(key);
        return (
          <Fragment key={key}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PermissionRow
              permission={key}
              on={on}
              changed={on !== saved.has(key)}
              locked={locked}
              onChange={(value) => onToggle(key, value)}
            />
          </Fragment>
        );
      })}
    </SectionCard>
  );
}

/**
 * The value can change in two ways: pressing the row sends the opposite of on, and the switch
 * sends its own new value. Both must be disabled when locked. The row is not an accessibility
 * element itself, because it would then swallow the switch and the unsaved dot, which have to be
 * reachable on their own.
 */
function PermissionRow({
  permission,
  on,
  changed,
  locked,
  onChange,
}: {
  permission: string;
  on: boolean;
  changed: boolean;
  locked: boolean;
  onChange: (on: boolean) => void;
}) {
  // Names the row, the switch and the unsaved dot alike, while the raw key is drawn beneath it.
  const label = prettyPermission(permission);
  return (
    <Pressable
      onPress={() => onChange(!on)}
      disabled={locked}
      accessible={false}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      <View style={styles.rowText}>
        <View style={styles.rowTitle}>
          <Text style={styles.rowLabel}>{label}</Text>
          {changed ? (
            <View style={styles.dot} accessible accessibilityLabel={`${label} not saved`} />
          ) : null}
        </View>
        <Text style={styles.rawKey}>{permission}</Text>
      </View>
      <Switch
        value={on}
        onValueChange={onChange}
        disabled={locked}
        accessible
        accessibilityState={{ checked: on, disabled: locked }}
        trackColor={{ true: Palette.navy, false: Palette.line }}
        thumbColor={Palette.white}
        accessibilityLabel={label}
      />
    </Pressable>
  );
}

/**
 * The save button is disabled by canSave alone. A parent must therefore pass false while a save
 * runs, or the button can be pressed again under its spinner.
 */
export function SaveBar({
  canSave,
  saving,
  count,
  onReset,
  onSave,
}: {
  canSave: boolean;
  saving: boolean;
  /**
   * The number of permissions enabled in the draft, not the number of changes.
   */
  count: number;
  onReset: (() => void) | undefined;
  onSave: () => void;
}) {
  // Added to the 12 points of padding so that the buttons clear the system's home indicator: an
  // inset of 34 gives 46, and the white bar still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  // Saving is tested first, because canSave may be false during a save and the label would then
  // read "No changes".
  const label = saving ? 'Saving…' : canSave ? `Save (${count} enabled)` : 'No changes';
  return (
    <View style={[styles.saveBar, { paddingBottom: 12 + insets.bottom }]}>
      {onReset !== undefined ? (
        <Button
          {...AppTheme.outlinedButton}
          onPress={onReset}
          style={[AppTheme.outlinedButton.style, styles.reset]}
          contentStyle={styles.barButton}
        >
          Reset
        </Button>
      ) : null}
      <Button
        {...AppTheme.filledButton}
        onPress={onSave}
        disabled={!canSave}
        style={[AppTheme.filledButton.style, styles.save]}
        contentStyle={styles.barButton}
        icon={({ size }) =>
          saving ? (
            <ActivityIndicator size={18} color={Palette.white} />
          ) : (
            <MaterialCommunityIcons
              name="content-save-outline"
              size={Math.min(size, 20)}
              color={canSave ? Palette.white : Palette.muted}
            />
          )
        }
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * Scrollable although the content is short, so that the page still bounces when pulled on iOS.
 */
export function PermissionsEmpty() {
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.empty}>
      <GoldEyebrow text="Access control" style={styles.centered} />
      <Text style={[AppTheme.display(22), styles.centered, styles.emptyHeading]}>
        No roles or permissions
      </Text>
      <AppText variant="hint" style={[styles.centered, styles.emptyLine]}>
        The server returned no permissions to configure.
      </AppText>
    </ScrollView>
  );
}

/**
 * Several of these follow a theme style in an array, where the later entry wins, as with the save
 * button's alignSelf. The save bar has no bottom padding here because it is worked out from the
 * safe area inset. The save button's flex lets it fill the bar when there is no reset button.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  chipOn: { backgroundColor: Palette.navy },
  chipOff: { backgroundColor: Palette.fieldFill, borderWidth: 1, borderColor: Palette.line },
  chipLabel: { fontSize: 14, fontFamily: fontFamily(700) },
  countPill: { marginLeft: 2, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  count: { fontSize: 11.5, fontFamily: fontFamily(800) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(Palette.warning, 0.35),
    backgroundColor: withOpacity(Palette.warning, 0.1),
  },
  noticeText: { flex: 1, fontSize: 12.5, fontFamily: fontFamily(600), color: Palette.ink },
  groupButton: { fontSize: 13, marginVertical: 4, marginHorizontal: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderRadius: 8,
  },
  rowPressed: { backgroundColor: Palette.fieldFill },
  rowText: { flex: 1 },
  rowTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flexShrink: 1, fontSize: 14, fontFamily: fontFamily(600), color: Palette.ink },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Palette.gold },
  rawKey: { marginTop: 2, fontSize: 11.5, fontFamily: fontFamily(400), color: Palette.muted },
  saveBar: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.line,
  },
  reset: { marginRight: 12 },
  save: { flex: 1, alignSelf: 'auto' },
  barButton: { minHeight: 52 },
  empty: { paddingTop: 24, paddingHorizontal: 28 },
  centered: { textAlign: 'center' },
  emptyHeading: { marginTop: 10 },
  emptyLine: { marginTop: 8 },
});
