/*
 * Lists the batches a grader can choose from and hands the tapped one to the caller. The query
 * result goes to AsyncList whole, and each batch is paired there with the onPick callback, so a
 * row carries all that its tile needs. The render function spreads that row into the tile, which
 * reports a press with the batch it was given. Nothing here remembers the choice; that is left to
 * whoever supplied onPick.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import { MetaChip } from '@/core/views/meta-chip';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Batch } from '@/models/batch';
import { gradingBatchesProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { gradingStyles } from './grading-styles';
import { StepHeading } from './step-heading';

/**
 * Both the list's row type and the tile's props, which is why an item can be spread straight into
 * BatchTile.
 */
interface BatchRowProps {
  batch: Batch;
  onPick: (batch: Batch) => void;
}

/** Step 1: the batches the grader can grade. */
export function GradingBatchStep({ onPick }: { onPick: (batch: Batch) => void }) {
  const services = useServices();
  const batches = useQuery(gradingBatchesProvider(services));
  const reload = useReload(gradingBatchesProvider(services));
  return (
    <AsyncList
      value={batches}
      rows={(list) => list.map((batch): BatchRowProps => ({ batch, onPick }))}
      idOf={(row) => row.batch.id}
      reload={reload}
      empty={{
        icon: 'account-group-outline',
        title: 'No batches yet',
        subtitle: 'Batches you can grade will appear here.',
      }}
      renderItem={renderBatchTile}
      header={
        <StepHeading
          eyebrow="Step 1 of 3"
          title="Pick a batch"
          line="Choose the cohort whose work you want to review."
        />
      }
      contentContainerStyle={gradingStyles.list}
    />
  );
}

/**
 * Declared outside the component, so it keeps one identity across renders; it cannot close over
 * onPick, so the callback travels in the row.
 */
function renderBatchTile({ item }: { item: BatchRowProps }) {
  return <BatchTile {...item} />;
}

function BatchTile({ batch, onPick }: BatchRowProps) {
  // The derived status wins, and the plain one is used when that is null or undefined. If the
  // outcome is null, the tile leaves out the pill.
  const status = batch.derivedStatus ?? batch.status;
  const count = batch.studentsCount;
  return (
    <Pressable
      onPress={() => onPick(batch)}
      accessibilityRole="button"
      // Named by all it shows, in order, so its visible words are in its name.
      style={styles.tile}
    >
      <View style={styles.tileText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {batch.name}
        </AppText>
        <AppText variant="line" style={styles.tileLine} numberOfLines={1}>
          {batch.course ?? 'Course —'}
        </AppText>
        <View style={gradingStyles.chips}>
          {status !== null ? StatusPill.forStatus(status) : null}
          <MetaChip
            icon="account-multiple-outline"
            text={`${count} student${count === 1 ? '' : 's'}`}
          />
        </View>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: AppTheme.rowTile,
  tileText: { flex: 1 },
  tileLine: { marginTop: 2 },
});
