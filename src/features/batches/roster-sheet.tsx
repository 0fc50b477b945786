/*
 * Shows one batch's roster in a modal sheet and lets the user detach students or add several at
 * once. The roster comes from a query, and each successful change sets a flag and reloads that
 * query, so the list is redrawn from loaded data and not patched locally. The add dialog receives
 * the enrolled ids as they stood when it was opened and hands back the chosen ids, or null. When
 * the sheet closes, the flag tells the parent whether anything was changed.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { initialsOf } from '@/core/format/initials';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import { EmptyView } from '@/core/views/empty-view';
import { ListSearchField } from '@/core/views/list-search-field';
import {
  PickLoading,
  PickManyDialog,
  PickMessage,
  type PickOption,
} from '@/core/views/pick-many-dialog';
import { RemoveRowButton } from '@/core/views/remove-row-button';
import { SheetCloseButton, SheetFlatList, SheetModal } from '@/core/views/sheet-modal';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useMounted } from '@/core/views/use-mounted';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { AssignableUser } from '@/models/assignable-user';
import type { Batch } from '@/models/batch';
import type { RosterEntry } from '@/models/roster-entry';
import { batchDetailProvider } from '@/queries/batches';
import { useServices } from '@/startup/services';

/**
 * Fallback texts, passed to messageOf together with the caught error.
 */
export const ROSTER_MESSAGES = {
  removeFailed: 'Unable to remove the student.',
  addFailed: 'Unable to add students.',
  searchFailed: 'Unable to search students.',
} as const;

/**
 * A count of 1 gives "1 student added.", while 0 and 3 give "0 students added." and "3 students
 * added."
 */
export const addedMessage = (count: number) => `${count} student${count === 1 ? '' : 's'} added.`;

/** The row's name: "Student" for a record without one. */
const rowName = (entry: RosterEntry) => (entry.named ? entry.name : 'Student');
/** The name in the confirmation and the snack bar. */
const spokenName = (entry: RosterEntry) => (entry.named ? entry.name : 'this student');

/**
 * The name comes from the parent and not from the query, so the header can show it while the
 * detail is still loading.
 */
export interface RosterSheetProps {
  batchId: number;
  /** The batch's name as stored; an empty one stays empty. */
  batchName: string;
  /** Whether the roster changed, however the sheet was closed. */
  onDismiss: (changed: boolean) => void;
}

/** A batch's students: remove one after a confirmation, add several found by a search. */
export function RosterSheet({ batchId, batchName, onDismiss }: RosterSheetProps) {
  const services = useServices();
  const provider = batchDetailProvider(services, batchId);
  const detail = useQuery(provider);
  // Built on the same provider as the query above, so reloading refreshes the data that AsyncView
  // shows.
  const { reload } = useReload(provider);
  const actions = useBusyAction();
  const { confirm, dialog } = useConfirm();
  const snack = useSnackBar();
  // A ref, because nothing on screen depends on it and close must read the value current at that
  // moment, not one captured by an earlier render.
  const changed = useRef(false);
  // Null means the add dialog is closed. Otherwise it holds the ids enrolled when the button was
  // pressed, and a later roster reload does not alter that set.
  const [picking, setPicking] = useState<ReadonlySet<number> | null>(null);

  const close = () => onDismiss(changed.current);
  // Runs only after the service call has resolved, so a failed change neither sets the flag nor
  // reloads. The flag is not reset while the sheet is mounted.
  const markChanged = () => {
    changed.current = true;
    reload();
  };

  const remove = async (entry: RosterEntry) => {
    // One key per entry: renderItem asks for the same key, so only the affected row shows as busy.
    // Changing the format here means changing it there too.
    const key = `remove-${entry.id}`;
    if (actions.isBusy(key)) return;
    // Taken before the first await, so the confirmation and the snack bar use the same name.
    const name = spokenName(entry);
    const confirmed = await confirm({
      title: 'Remove student?',
      message: `${name} will be detached from ${batchName}.`,
      confirmLabel: 'Remove',
    });
    if (!confirmed) return;
    // markChanged sits inside the action, after the awaited call: if removal throws, it is skipped
    // and the outcome carries the error. An outcome other than done or failed shows no message.
    const outcome = await actions.runFor(key, async () => {
      await services.batches.removeBatchStudent(batchId, entry.id);
      markChanged();
    });
    if (outcome.status === 'done') snack.show(`${name} removed.`);
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, ROSTER_MESSAGES.removeFailed), { error: true });
    }
  };

  const add = async (ids: readonly number[] | null) => {
    // The dialog is closed before the request starts, so progress shows on the "Add students"
    // button instead. A null or empty choice ends here without a request.
    setPicking(null);
    if (ids === null || ids.length === 0) return;
    const outcome = await actions.runFor('add', async () => {
      await services.batches.addStudents(batchId, ids);
      markChanged();
    });
    // The number is that of the ids sent: three picked students give "3 students added."
    if (outcome.status === 'done') snack.show(addedMessage(ids.length));
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, ROSTER_MESSAGES.addFailed), { error: true });
    }
  };

  const adding = actions.isBusy('add');

  // Builds the list once the batch has loaded. Entries with a positive id use it as their key; the
  // others fall back to their position, such as "#2", so that several entries without a usable id
  // still get distinct keys.
  const roster = (batch: Batch) => (
    <SheetFlatList
      data={batch.students}
      keyExtractor={(entry, index) => (entry.id > 0 ? `${entry.id}` : `#${index}`)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <Button
          {...AppTheme.outlinedButton}
          style={[AppTheme.outlinedButton.style, styles.addButton]}
          contentStyle={styles.addContent}
          icon="account-plus-outline"
          loading={adding}
          disabled={adding}
          onPress={() => setPicking(new Set(batch.students.map((s) => s.id)))}
          accessibilityLabel="Add students"
          accessibilityState={{ disabled: adding, busy: adding }}
        >
          Add students
        </Button>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView
            icon="account-group-outline"
            title="No students enrolled"
            subtitle="Add students to build this roster."
          />
        </View>
      }
      renderItem={({ item }) => (
        <RosterRow
          entry={item}
          busy={actions.isBusy(`remove-${item.id}`)}
          onRemove={() => void remove(item)}
        />
      )}
    />
  );

  return (
    <SheetModal
      visible
      onDismiss={close}
      overlayAccessibilityLabel="Dismiss"
      label="Roster"
      heights={{ open: 0.7, min: 0.5, max: 0.95 }}
      gripWidth={42}
    >
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={AppTheme.display(20)} accessibilityRole="header">
            Roster
          </Text>
          <AppText variant="line" numberOfLines={1}>
            {batchName}
          </AppText>
        </View>
        <SheetCloseButton onPress={close} />
      </View>
      <View style={styles.body}>
        <AsyncView value={detail} onRetry={reload} builder={roster} />
      </View>
      {picking !== null ? (
        <AddStudentsDialog enrolled={picking} onClose={(ids) => void add(ids)} />
      ) : null}
      {dialog}
      {snack.element}
    </SheetModal>
  );
}

/**
 * An empty email or a null status leaves its element out altogether. An entry without a name reads
 * "Student", but initialsOf is given an empty string, so the avatar is not derived from that
 * placeholder.
 */
function RosterRow({
  entry,
  busy,
  onRemove,
}: {
  entry: RosterEntry;
  busy: boolean;
  onRemove: () => void;
}) {
  const name = rowName(entry);
  return (
    <View style={styles.row} testID={`roster-${entry.id}`}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(entry.named ? entry.name : '')}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        {entry.email !== '' ? (
          <AppText variant="note" style={styles.email} numberOfLines={1}>
            {entry.email}
          </AppText>
        ) : null}
      </View>
      {entry.status !== null ? (
        <View style={styles.pill}>{StatusPill.forStatus(entry.status)}</View>
      ) : null}
      <RemoveRowButton
        busy={busy}
        size={22}
        onPress={onRemove}
        accessibilityLabel={`Remove ${name}`}
      />
    </View>
  );
}

/** The search results that can be added: those with a usable id, not on the roster yet. */
function candidatesOf(users: readonly AssignableUser[], enrolled: ReadonlySet<number>) {
  const shown: PickOption[] = [];
  for (const user of users) {
    // Repeated ids are dropped as well, keeping the first. With 4 enrolled, users with the ids 4,
    // null, 7 and 7 yield a single option, 7.
    if (user.id === null || enrolled.has(user.id) || shown.some((c) => c.id === user.id)) continue;
    // Only a null or undefined name is replaced, as in "Student #7"; an empty name stays empty.
    shown.push({ id: user.id, title: user.name ?? `Student #${user.id}`, subtitle: user.email });
  }
  return shown;
}

/**
 * Finds students to add, leaving out those enrolled already. The selection outlives searches;
 * only the latest search's reply is shown.
 */
function AddStudentsDialog({
  enrolled,
  onClose,
}: {
  enrolled: ReadonlySet<number>;
  onClose: (ids: number[] | null) => void;
}) {
  const services = useServices();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<readonly PickOption[]>([]);
  const latest = useRef(0);

  const search = async (typed: string) => {
    const committed = typed.trim();
    // Numbers each search. If search 1 is still pending when search 2 starts, latest becomes 2,
    // and the reply to 1 fails the comparison below and is ignored.
    const ticket = ++latest.current;
    // Kept apart from the field's text, so the "No students match" message quotes what was
    // searched for, even if the user has typed on since.
    setQuery(committed);
    setLoading(true);
    setError(null);
    try {
      const users = await services.lookups.usersByRole(
        'student',
        30,
        committed === '' ? {} : { search: committed },
      );
      // An outdated reply must return before setLoading(false) too, or the spinner would vanish
      // while the newest search is still running.
      if (!mounted.current || ticket !== latest.current) return;
      setResults(candidatesOf(users, enrolled));
    } catch (failure) {
      if (!mounted.current || ticket !== latest.current) return;
      // Earlier results stay in state, but the error is tested first when rendering and so hides
      // them.
      setError(messageOf(failure, ROSTER_MESSAGES.searchFailed));
    }
    setLoading(false);
  };

  // Holds the search function of the first render, so the effect can run once on mount without
  // depending on a function that is new on each render. The empty text loads an unfiltered list.
  const first = useRef(search);
  useEffect(() => {
    void first.current('');
  }, []);

  // Typing only updates the text; a search starts on submit or on clearing. Clearing passes ''
  // explicitly, because text in this closure still has its old value after setText.
  const searchField = (
    <ListSearchField
      value={text}
      onChangeText={setText}
      placeholder="Search name or email"
      accessibilityLabel="Search name or email"
      onSubmitEditing={() => void search(text)}
      autoCapitalize="none"
      onClear={
        text !== ''
          ? () => {
              setText('');
              void search('');
            }
          : undefined
      }
    />
  );

  // The order of the branches matters: loading hides an older error or list, and an error hides
  // older results.
  return (
    <PickManyDialog
      title="Add students"
      confirmLabel="Add"
      header={searchField}
      areaHeight={280}
      onClose={onClose}
    >
      {(list) =>
        loading ? (
          <PickLoading />
        ) : error !== null ? (
          <PickMessage text={error} />
        ) : results.length === 0 ? (
          <PickMessage
            text={query === '' ? 'No students available to add.' : `No students match "${query}".`}
          />
        ) : (
          list(results)
        )
      }
    </PickManyDialog>
  );
}

/**
 * The avatar's radius of 19 is half its side of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 4 },
  titles: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
  addButton: { marginBottom: 14 },
  addContent: { height: 48 },
  empty: { paddingTop: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
  },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Palette.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.goldLight, fontSize: 13, fontFamily: fontFamily(800) },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowName: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(700) },
  email: { marginTop: 2, fontSize: 12 },
  pill: { marginRight: 4 },
});
