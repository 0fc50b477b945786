/*
 * Loads the permission configuration and lets one role's grants be edited as a local draft, which
 * is sent to the backend on saving. The query supplies roles, keys and grants; the chosen role's
 * grants are copied into `editing`, and the toggles change the draft there. Comparing draft with
 * baseline decides whether saving is possible. A successful save moves the baseline to what was
 * sent and then reloads the query. A reload alone leaves the draft as it is while its role still
 * exists.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { AsyncView } from '@/core/views/async-view';
import { EmptyView } from '@/core/views/empty-view';
import { listRefresh } from '@/core/views/list-refresh';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import {
  ADMIN_ROLE,
  defaultRole,
  differ,
  groupPermissions,
  isEmptyConfig,
  switchKeys,
  type PermissionConfig,
  type PermissionGroup,
} from '@/models/permission-config';
import { permissionConfigProvider } from '@/queries/permissions';
import { useServices } from '@/startup/services';

import {
  AdminLockedNotice,
  PermissionGroupCard,
  PermissionsEmpty,
  RolePicker,
  SaveBar,
  SearchField,
} from './permission-views';

/** Shown for a save that failed without a sentence of the backend's. */
export const SAVE_FAILED = 'The permissions could not be saved. Please try again.';

/** The selected role with its draft and the baseline of the draft's changed marks. */
interface Editing {
  /**
   * Null until a configuration has loaded and a default role could be taken from it.
   */
  readonly role: string | null;
  /**
   * What the switches show and what a save sends.
   */
  readonly draft: readonly string[];
  /**
   * Moves when a role is chosen and after a successful save; toggling leaves it alone.
   */
  readonly saved: readonly string[];
}

/**
 * The null role makes the check during rendering pick a default as soon as data is there.
 */
const NOTHING_SELECTED: Editing = { role: null, draft: [], saved: [] };

/** The role chosen afresh: its draft and baseline are separate copies of its loaded grants. */
function editingOf(role: string, config: PermissionConfig): Editing {
  // A role without an entry in `grants` starts with nothing switched on.
  const grants = config.grants.get(role) ?? [];
  return { role, draft: [...grants], saved: [...grants] };
}

export function PermissionsScreen() {
  const services = useServices();
  const provider = permissionConfigProvider(services);
  const config = useQuery(provider);
  const reload = useReload(provider);
  const [text, setText] = useState('');
  const [editing, setEditing] = useState<Editing>(NOTHING_SELECTED);
  const saving = useBusyAction();
  const snack = useSnackBar();

  const loaded = config.data;
  // Filtering uses the trimmed text while the field keeps what was typed, so " fee " searches for
  // "fee".
  const query = text.trim();
  const isAdminRole = editing.role === ADMIN_ROLE;
  const isDirty = differ(editing.draft, editing.saved);
  // Also decides whether a reset is offered, so neither button works on the draft while a request
  // is running.
  const canSave = isDirty && !isAdminRole && !saving.busy;

  // Choosing a role, even the current one, replaces draft and baseline, so unsaved switches are
  // dropped.
  const selectRole = (role: string, from: PermissionConfig) => setEditing(editingOf(role, from));

  // A role that is gone from the configuration (or none yet) gives way to the default one; set
  // while rendering, so that no frame shows the editor without it.
  if (loaded !== undefined && (editing.role === null || !loaded.roles.includes(editing.role))) {
    const target = defaultRole(loaded);
    // React restarts this component's render at once with the new state. With no default role
    // nothing is set, otherwise the condition would stay true and rendering would loop.
    if (target !== null) setEditing(editingOf(target, loaded));
  }

  // One switch passes a single key and a group switch passes the keys of its group. The updater
  // form builds on the latest draft, so quick successive toggles do not overwrite one another.
  const toggle = (keys: readonly string[], on: boolean) =>
    setEditing((current) => ({ ...current, draft: switchKeys(current.draft, keys, on) }));

  const resetDraft = () => setEditing((current) => ({ ...current, draft: [...current.saved] }));

  // The role is captured here because another one may be selected before the answer arrives. Sent
  // [a, b] and then c switched on: the baseline becomes [a, b], the draft stays [a, b, c], and c
  // can be saved next. If the role has changed by then, the editing state is left untouched, but
  // the reload and the message still follow.
  const save = () => {
    const role = editing.role;
    if (role === null || isAdminRole) return;
    // Edits made while the request runs are not in it, so they stay marked as changed.
    const sent = [...editing.draft];
    void saving
      .run(() =>
        services.api.put(`/roles/${encodeURIComponent(role)}/permissions`, { permissions: sent }),
      )
      .then((outcome) => {
        // The run did not start, so there is neither a result nor an error to report.
        if (outcome.status === 'skipped') return;
        if (outcome.status === 'failed') {
          snack.show(messageOf(outcome.error, SAVE_FAILED), { error: true });
          return;
        }
        // Only what was sent is stored, and only for the role it was sent for.
        setEditing((current) => (current.role === role ? { ...current, saved: sent } : current));
        // Choosing a role copies its grants from the loaded configuration, which holds the old
        // ones until this refetch is done.
        reload.reload();
        snack.show(`Permissions for "${role}" updated.`);
      });
  };

  const clearSearch = () => {
    setText('');
    Keyboard.dismiss();
  };

  // Built for lookups by key in the cards. Typing in the search field leaves the arrays untouched,
  // so both sets are reused then.
  const draftSet = useMemo(() => new Set(editing.draft), [editing.draft]);
  const savedSet = useMemo(() => new Set(editing.saved), [editing.saved]);

  const editor = (from: PermissionConfig) => {
    const groups = groupPermissions(from.keys, query);
    // Groups may come back without keys, so the number of groups alone does not tell whether the
    // search matched.
    const shown = groups.some((group) => group.keys.length > 0);
    // Clearing is offered for blanks too: they give an empty query, yet the field is not empty.
    // For the admin role the cards are locked and get no group toggle, in line with `save`, which
    // refuses that role.
    return (
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={listRefresh(reload)}
        contentContainerStyle={styles.editor}
      >
        <RolePicker
          roles={from.roles}
          selected={editing.role}
          grants={from.grants}
          onChoose={(role) => selectRole(role, from)}
        />
        {isAdminRole ? <AdminLockedNotice /> : null}
        <SearchField
          text={text}
          onChange={setText}
          onClear={query !== '' || text !== '' ? clearSearch : undefined}
        />
        {shown ? (
          groups.map((group: PermissionGroup) => (
            <PermissionGroupCard
              key={group.title}
              group={group}
              draft={draftSet}
              saved={savedSet}
              locked={isAdminRole}
              onToggle={(key, on) => toggle([key], on)}
              onToggleGroup={isAdminRole ? undefined : (on) => toggle(group.keys, on)}
            />
          ))
        ) : (
          <View style={styles.noMatch}>
            <EmptyView
              icon="magnify-close"
              title="No permissions match"
              subtitle="Try a different search term."
            />
          </View>
        )}
      </ScrollView>
    );
  };

  // The save bar sits outside the scrolling editor and needs a loaded configuration that is not
  // empty, so it is absent during the first load.
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Permissions">
        <Appbar.Action
          {...AppTheme.appBar.action}
          icon="refresh"
          onPress={reload.reload}
          accessibilityLabel="Refresh"
        />
      </ScreenAppBar>
      <View style={styles.body}>
        <AsyncView
          value={config}
          onRetry={reload.reload}
          isEmpty={isEmptyConfig}
          empty={<PermissionsEmpty />}
          builder={editor}
        />
      </View>
      {loaded !== undefined && !isEmptyConfig(loaded) ? (
        <SaveBar
          canSave={canSave}
          saving={saving.busy}
          count={editing.draft.length}
          onReset={canSave ? resetDraft : undefined}
          onSave={save}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  editor: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 24, gap: 14 },
  noMatch: { marginTop: 18 },
});
