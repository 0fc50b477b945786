/*
 * Shows a queried list whose rows can be edited or deleted, with a floating button for adding. The
 * caller supplies the query, the texts, the row and form components and the description of a
 * deletion, while the tab holds the form state and keeps the steps in order. Adding and editing
 * both pass through `openForm`, which mounts the form until it reports that it closed. Deleting
 * passes through `remove`: ask, run, reload, then toast.
 */
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { messageOf } from '@/core/network/api-exception';
import { AddButton } from '@/core/views/add-button';
import { AsyncList } from '@/core/views/async-list';
import type { EmptyViewProps } from '@/core/views/empty-view';
import type { IconName } from '@/core/views/icon-name';
import { useBusyAction } from '@/core/views/use-busy-action';
import type { Confirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';

import { type Toast } from './attendance-messages';
import { DeleteFailed } from './attendance-messages';
import { EMPTY_LIST_SHARE } from './hint';

export interface EditableRowProps<T> {
  item: T;
  onEdit: (item: T) => void;
  onDelete: (item: T) => void;
}

export interface EditableFormProps<T> {
  /**
   * Null means the form adds a new item; otherwise it edits this one.
   */
  existing: T | null;
  /**
   * True leads to the added or updated toast; false closes without a word.
   */
  onClosed: (saved: boolean) => void;
}

export interface Deletion {
  title: string;
  message: string;
  /**
   * Must reject when the deletion fails, since only a rejection keeps the `done` toast from
   * appearing.
   */
  run: () => Promise<void>;
  done: string;
}

/** What the attendance screen hands each of its editable tabs. */
export interface EditableTabProps {
  toast: Toast;
  confirm: Confirm['confirm'];
}

interface EditableListTabProps<
  T extends { id: number },
  K extends QueryKey,
> extends EditableTabProps {
  /** The list's provider: the tab loads it and reloads it after a deletion. */
  provider: UseQueryOptions<T[], Error, T[], K>;
  empty: EmptyViewProps;
  addIcon: IconName;
  /** The question, the call and the toast of deleting one item. */
  deletion: (item: T) => Deletion;
  savedTexts: { added: string; updated: string };
  Tile: ComponentType<EditableRowProps<T>>;
  Form: ComponentType<EditableFormProps<T>>;
}

/** A refreshable list of items, each edited and deleted from its menu, with an add button. */
export function EditableListTab<T extends { id: number }, K extends QueryKey>({
  provider,
  toast,
  confirm,
  empty,
  addIcon,
  deletion,
  savedTexts,
  Tile,
  Form,
}: EditableListTabProps<T, K>) {
  const value = useQuery(provider);
  const reload = useReload(provider);
  const [form, setForm] = useState<{ existing: T | null; opening: number } | null>(null);
  // Only ever grows, so each opening has a number of its own; a ref, because a change to it alone
  // needs no render.
  const openings = useRef(0);
  const deleting = useBusyAction();
  const { height } = useWindowDimensions();

  const openForm = (existing: T | null) => {
    // Going from item A to item B without closing moves the key from 1 to 2, so React mounts a new
    // form instead of carrying A's input over.
    openings.current += 1;
    setForm({ existing, opening: openings.current });
  };

  const remove = async (item: T) => {
    const { title, message, run, done } = deletion(item);
    const confirmed = await confirm({ title, message });
    if (!confirmed) return;
    // The toast belongs to the screen, so it reports the deletion even when the tab is gone.
    await deleting.runFor(item.id, async () => {
      try {
        await run();
        // Reached only after `run` succeeded; the reload is not awaited, so the toast does not
        // wait for the new list.
        reload.reload();
        toast(done);
      } catch (error) {
        toast(messageOf(error, DeleteFailed), { error: true });
      }
    });
  };

  const row = (item: T): EditableRowProps<T> => ({
    item,
    onEdit: openForm,
    onDelete: (picked) => void remove(picked),
  });

  const renderTile = useCallback(
    ({ item }: { item: EditableRowProps<T> }) => <Tile {...item} />,
    [Tile],
  );

  return (
    <View style={styles.tab}>
      <AsyncList
        value={value}
        rows={(list) => list.map(row)}
        idOf={(shown) => shown.item.id}
        reload={reload}
        empty={{ ...empty, height: height * EMPTY_LIST_SHARE }}
        renderItem={renderTile}
        contentContainerStyle={styles.list}
      />
      <AddButton placement="floating" icon={addIcon} onPress={() => openForm(null)} />
      {form ? (
        <Form
          key={form.opening}
          existing={form.existing}
          onClosed={(saved) => {
            // `form` is the value captured by this render, so it can still be read after the state
            // is cleared: an existing item picks the updated text, null the added one.
            setForm(null);
            if (saved) toast(form.existing ? savedTexts.updated : savedTexts.added);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
});
