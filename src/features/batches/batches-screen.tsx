/*
 * Shows the batches of one query as a list of cards and opens a single sheet over it at a time.
 * The screen alone holds state: a card's press or the floating button writes `opened`, which
 * selects the editor or the roster, and the sheet's onDismiss clears it again. The value handed to
 * onDismiss says whether anything changed, and only a reported change reloads the affected
 * queries. Cards, chips and actions are stateless: they turn a batch into text and colours and
 * pass presses up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import type { IconName } from '@/core/views/icon-name';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Batch } from '@/models/batch';
import { batchListProvider } from '@/queries/batches';
import { batchChanges } from '@/queries/changes';
import { useServices } from '@/startup/services';

import { BatchEditorSheet } from './batch-editor-sheet';
import {
  BATCH_EDITOR_MESSAGES,
  isFull,
  scheduleLabel,
  studentsChipText,
  trainersChipText,
} from './batch-format';
import { RosterSheet } from './roster-sheet';

/** What is open over the list: the editor (for a batch, or a new one) or a roster. */
type Opened =
  { kind: 'editor'; batch: Batch | null } | { kind: 'roster'; id: number; name: string } | null;

const idOfBatch = (batch: Batch) => batch.id;
/**
 * Uses styles ahead of its declaration, which works because the body runs only at render time,
 * after the module has been evaluated.
 */
const CardGap = () => <View style={styles.gap} />;

/** The administrator's batches: each card opens its roster or its editor; the button adds one. */
export function BatchesScreen() {
  const services = useServices();
  // The query and its reload are built from the same provider, so a pull refreshes exactly the
  // query this list displays.
  const provider = batchListProvider(services);
  const batches = useQuery(provider);
  const reload = useReload(provider);
  // Kept apart from the plain list reload: it takes the whole set of queries that batchChanges
  // names for a change, and runs only after a sheet reports one.
  const changed = useReload(...batchChanges.changed());
  const snack = useSnackBar();
  // One value instead of two flags, so the editor and the roster can't both be open. Null means no
  // sheet, while a null batch inside an editor value means a new batch.
  const [opened, setOpened] = useState<Opened>(null);
  // Follows rotation and resizing, so the empty notice keeps its proportion: at a height of 800
  // its offset is 144.
  const { height } = useWindowDimensions();

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Batches" />
      <View style={styles.body}>
        <AsyncList
          value={batches}
          rows={(list) => list}
          idOf={idOfBatch}
          reload={reload}
          empty={{
            icon: 'layers-outline',
            title: 'No batches yet',
            subtitle: 'Create a batch to group students under a course.',
            top: height * 0.18,
          }}
          renderItem={({ item }) => (
            <BatchCard
              batch={item}
              onEdit={() => setOpened({ kind: 'editor', batch: item })}
              onRoster={() => setOpened({ kind: 'roster', id: item.id, name: item.name })}
            />
          )}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
        />
      </View>
      <AddButton
        placement="floating"
        label="New batch"
        tone="gold"
        onPress={() => setOpened({ kind: 'editor', batch: null })}
      />
      {opened?.kind === 'editor' ? (
        <BatchEditorSheet
          batch={opened.batch}
          onDismiss={(saved) => {
            // The sheet reports only whether it saved, so the message is chosen by the batch it
            // was opened with: null was a creation, anything else an edit.
            const editing = opened.batch !== null;
            setOpened(null);
            if (!saved) return;
            changed.reload();
            snack.show(editing ? BATCH_EDITOR_MESSAGES.updated : BATCH_EDITOR_MESSAGES.created);
          }}
        />
      ) : null}
      {opened?.kind === 'roster' ? (
        <RosterSheet
          batchId={opened.id}
          batchName={opened.name}
          onDismiss={(rosterChanged) => {
            setOpened(null);
            // An untouched roster closes without costing a new load of the list.
            if (rosterChanged) changed.reload();
          }}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

/**
 * Lays out one batch and leaves out what it lacks: no course row for a null or empty course, no
 * trainers chip when its text is null. The pill prefers derivedStatus and uses status only when
 * that is null or undefined. The students chip takes the danger colour once isFull holds.
 */
function BatchCard({
  batch,
  onEdit,
  onRoster,
}: {
  batch: Batch;
  onEdit: () => void;
  onRoster: () => void;
}) {
  // Replaces only an exactly empty name. Both actions get the result too, so their spoken labels
  // don't end in nothing.
  const name = batch.name === '' ? 'Untitled batch' : batch.name;
  const trainers = trainersChipText(batch.trainers);
  return (
    <SectionCard testID={`batch-${batch.id}`}>
      <View style={styles.titleRow}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {StatusPill.forStatus(batch.derivedStatus ?? batch.status)}
      </View>
      {batch.course !== null && batch.course !== '' ? (
        <View style={styles.courseRow}>
          <MaterialCommunityIcons name="book-open-variant" size={14} color={Palette.muted} />
          <AppText variant="line" style={styles.course} numberOfLines={1}>
            {batch.course}
          </AppText>
        </View>
      ) : null}
      <View style={styles.chips}>
        <Chip
          icon="calendar-blank-outline"
          text={scheduleLabel(batch.startDate, batch.endDate)}
          color={Palette.info}
        />
        <Chip
          icon="account-group-outline"
          text={studentsChipText(batch)}
          color={isFull(batch) ? Palette.danger : Palette.navyMid}
        />
        {trainers !== null ? (
          <Chip icon="school-outline" text={trainers} color={Palette.success} />
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <CardAction icon="account-multiple-outline" label="Roster" name={name} onPress={onRoster} />
        <View style={styles.separator} />
        <CardAction icon="pencil-outline" label="Edit" name={name} onPress={onEdit} />
      </View>
    </SectionCard>
  );
}

function Chip({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.22) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={13} color={color} />
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Shows the short label but announces the batch name with it, since each card repeats the same two
 * buttons. The roster tests find the button by that wording, such as "Roster of Quill Lab".
 */
function CardAction({
  icon,
  label,
  name,
  onPress,
}: {
  icon: IconName;
  /**
   * Limited to two values because the accessibility label treats whatever isn't Roster as Edit; a
   * third action needs its own branch.
   */
  label: 'Roster' | 'Edit';
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label === 'Roster' ? `Roster of ${name}` : `Edit ${name}`}
    >
      <MaterialCommunityIcons name={icon} size={18} color={Palette.navy} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list's bottom padding of 96 leaves room to scroll the last card clear of the floating
 * button.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96 },
  gap: { height: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, color: Palette.ink, fontSize: 15.5, fontFamily: fontFamily(800) },
  courseRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  course: { flex: 1, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  chipText: { fontSize: 11.5, fontFamily: fontFamily(700) },
  divider: { height: 1, backgroundColor: Palette.line, marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: 10,
  },
  pressed: { backgroundColor: Palette.fieldFill },
  actionText: { color: Palette.navy, fontSize: 13.5, fontFamily: fontFamily(700) },
  separator: { width: 1, height: 22, backgroundColor: Palette.line },
});
