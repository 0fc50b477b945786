/*
 * Lists the batches fetched for the signed-in trainer as cards and loads a batch's roster when its
 * card is opened. Two queries are involved: one for the batch list, run by the screen, and one per
 * open card, run by the panel that is mounted under it. Whether a card is open is the card's own
 * state, so several can be open together. The card and its panel share nothing but the batch id,
 * from which both build the same roster query key. The panel then passes through loading, failure,
 * empty and filled states, in that order of checks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList, listKeys } from '@/core/views/async-list';
import type { IconName } from '@/core/views/icon-name';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import { dashCardState } from '@/features/homes/dashboard/dash-state';
import type { Batch } from '@/models/batch';
import type { RosterEntry } from '@/models/roster-entry';
import { trainerBatchListProvider, batchRosterProvider } from '@/queries/batches';
import { useServices } from '@/startup/services';

/** A card's schedule line, the dates as parsed in "d MMM yyyy". */
export function batchSchedule(start: Date | null, end: Date | null): string {
  // The case with both dates missing has to be tested first. The next line looks at the start
  // alone and would otherwise write "Until" in front of a missing date. With only an end of 30 Jun
  // 2025 the result is "Until 30 Jun 2025".
  if (start === null && end === null) return 'Schedule to be confirmed';
  if (start === null) return `Until ${formatDate(end)}`;
  if (end === null) return `From ${formatDate(start)}`;
  return `${formatDate(start)} – ${formatDate(end)}`;
}

/**
 * Only exactly 1 takes the singular, so 0 gives "0 students".
 */
export function studentCountLabel(count: number): string {
  return count === 1 ? '1 student' : `${count} students`;
}

/** A roster entry's name: "Student" when the record has none, an empty name kept as it is. */
export function rosterName(entry: RosterEntry): string {
  return entry.named ? entry.name : 'Student';
}

/**
 * Kept outside the component so the list gets the same function on every render of the screen. It
 * returns an element and calls no hooks itself, since those belong inside BatchCard.
 */
const renderBatch: ListRenderItem<Batch> = ({ item }) => <BatchCard batch={item} />;

/**
 * styles is declared at the bottom of the module. That works because it is read when a gap is
 * rendered, by which time the whole module has run.
 */
const BatchGap = () => <View style={styles.gap} />;

/** The signed-in trainer's batches, each card opening the batch's roster. */
export function TrainerBatchesScreen() {
  const services = useServices();
  // The same provider goes to the query and to the reload, so a reload refetches the very list
  // that is on show.
  const provider = trainerBatchListProvider(services);
  const batches = useQuery(provider);
  const reload = useReload(provider);

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="My Batches" />
      <AsyncList
        value={batches}
        rows={(page) => page.items}
        idOf={(batch) => batch.id}
        reload={reload}
        empty={{
          icon: 'layers-outline',
          title: 'No batches assigned',
          subtitle: 'Batches you train will appear here once they are set up.',
        }}
        renderItem={renderBatch}
        ItemSeparatorComponent={BatchGap}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Everything in the upper part comes from the batch already in the list, so a closed card sends no
 * request of its own. The roster component is mounted only while the card is open, and mounting it
 * is what starts the load.
 */
function BatchCard({ batch }: { batch: Batch }) {
  const services = useServices();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // null means no seat figure to show and hides the entry. The check is against null and not for a
  // falsy value, so a full batch still reads "0 seats left".
  const seatsLeft = batch.seatsLeft;

  const toggle = () => {
    // A closed panel forgets its roster at once, so opening it again always loads the batch anew.
    if (open) {
      // The key must be the one Roster queries with, or the old roster would stay cached and show
      // up on the next opening. With exact set, only this batch's entry is dropped and the rosters
      // of other open cards stay.
      queryClient.removeQueries({
        queryKey: batchRosterProvider(services, batch.id).queryKey,
        exact: true,
      });
    }
    setOpen(!open);
  };
  // The pressable area ends above the roster, so a tap inside the panel, such as on "Retry", does
  // not close the card. The card's own padding is 0 because the upper part and the panel pad
  // themselves, which lets the divider run the full width. A derived status, when there is one,
  // takes precedence over the stored status.
  return (
    <SectionCard padding={0} testID={`batch-${batch.id}`}>
      <Pressable
        style={({ pressed }) => [styles.upper, pressed && styles.pressed]}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.titleRow}>
          <Text style={[AppTheme.display(18), styles.name]}>{batch.name}</Text>
          {StatusPill.forStatus(batch.derivedStatus ?? batch.status)}
        </View>
        <MetaRow icon="book-open-page-variant-outline" text={batch.course ?? 'Course not set'} />
        <MetaRow
          icon="calendar-blank-outline"
          text={batchSchedule(batch.startDate, batch.endDate)}
        />
        <View style={styles.stats}>
          <Stat icon="account-group-outline" text={studentCountLabel(batch.studentsCount)} />
          {seatsLeft !== null ? (
            <Stat icon="seat-outline" text={`${seatsLeft} seats left`} />
          ) : null}
          <View style={styles.toggle}>
            <Text style={styles.toggleText}>{open ? 'Hide roster' : 'View roster'}</Text>
            <MaterialCommunityIcons
              name={open ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={Palette.navy}
            />
          </View>
        </View>
      </Pressable>
      {open ? (
        <>
          <View style={styles.divider} />
          <Roster batchId={batch.id} />
        </>
      ) : null}
    </SectionCard>
  );
}

/**
 * The text takes the width left beside the icon and is cut after two lines, so a long course name
 * cannot stretch the card without limit.
 */
function MetaRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.meta}>
      <MaterialCommunityIcons name={icon} size={16} color={Palette.muted} />
      <AppText variant="line" style={styles.metaText} numberOfLines={2}>
        {text}
      </AppText>
    </View>
  );
}

function Stat({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.stat}>
      <MaterialCommunityIcons name={icon} size={16} color={Palette.navyMid} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

/** The open panel's roster; each panel loads on its own, and a closed one forgets its load. */
function Roster({ batchId }: { batchId: number }) {
  const services = useServices();
  // Built from the same services and id as in the card's toggle, which is what lets closing the
  // card find and drop this query.
  const provider = batchRosterProvider(services, batchId);
  const { reload } = useReload(provider);
  // After "Retry" the panel keeps the failure on show until the new result arrives.
  const state = dashCardState(useQuery(provider));

  // Loading and failure both return early, so the code below them can rely on state.data being
  // there.
  if (state.kind === 'loading') {
    return (
      <View style={styles.rosterLoading}>
        <Spinner size={20} strokeWidth={2.2} />
      </View>
    );
  }
  if (state.kind === 'error') {
    return (
      <RosterMessage icon="alert-circle-outline" color={Palette.danger}>
        <Text style={styles.messageText}>Could not load the roster.</Text>
        <Button
          mode="text"
          onPress={reload}
          textColor={Palette.navy}
          labelStyle={styles.retry}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </RosterMessage>
    );
  }
  const students = state.data.students;
  // An empty roster is a successful load, so it gets a plain message without a "Retry" button.
  if (students.length === 0) {
    return (
      <RosterMessage icon="account-off-outline" color={Palette.muted}>
        <Text style={styles.messageText}>No students enrolled yet.</Text>
      </RosterMessage>
    );
  }
  // Keys are worked out for the whole list at once and read back by position, so keys[index] has
  // to belong to students[index]. Each one sits on a Fragment because a row and the divider above
  // it are siblings. The first row gets no divider.
  const keys = listKeys(students, (entry) => entry.id);
  return (
    <View style={styles.roster}>
      <Text style={styles.caption}>{`Roster · ${students.length}`}</Text>
      {students.map((entry, index) => (
        <Fragment key={keys[index]}>
          {index > 0 ? <View style={styles.rowDivider} /> : null}
          <RosterRow entry={entry} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Shared by the failed and the empty state. The content comes in as children so that the failed
 * state can put a button after its text.
 */
function RosterMessage({
  icon,
  color,
  children,
}: {
  icon: IconName;
  color: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      {children}
    </View>
  );
}

function RosterRow({ entry }: { entry: RosterEntry }) {
  // Worked out once, so the initials and the printed name always agree: an entry without a name
  // shows "Student" and the initials of that word. An empty email or a null or empty status leaves
  // its place out entirely.
  const name = rosterName(entry);
  return (
    <View style={styles.rosterRow}>
      <InitialsAvatar initials={initialsOf(name)} radius={16} />
      <View style={styles.who}>
        <AppText variant="strong" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
        {entry.email !== '' ? (
          <AppText variant="note" numberOfLines={1}>
            {entry.email}
          </AppText>
        ) : null}
      </View>
      {entry.status !== null && entry.status !== '' ? StatusPill.forStatus(entry.status) : null}
    </View>
  );
}

/**
 * Some values depend on each other. rowDivider starts 44 from the left, which is the avatar's
 * width of 32 (radius 16 twice) plus the row's gap of 12, so the line begins under the name. The
 * automatic left margin on toggle pushes it to the right edge of the stats row.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 14 },
  upper: { padding: 16, gap: 8, borderRadius: 16 },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metaText: { flex: 1 },
  stats: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 14, marginTop: 4 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  statText: { color: Palette.ink, fontSize: 13, fontFamily: fontFamily(600) },
  toggle: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 2 },
  toggleText: { color: Palette.navy, fontSize: 13, fontFamily: fontFamily(700) },
  divider: { height: 1, backgroundColor: Palette.line },
  rosterLoading: { alignItems: 'center', paddingVertical: 18 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  messageText: { flex: 1, color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(400) },
  retry: { fontFamily: fontFamily(700) },
  roster: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  caption: {
    marginBottom: 6,
    color: Palette.muted,
    fontSize: 12,
    fontFamily: fontFamily(600),
  },
  rowDivider: { height: 1, backgroundColor: Palette.line, marginLeft: 44 },
  rosterRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  who: { flex: 1 },
});
