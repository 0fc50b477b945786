/*
 * Shows one trainer in a sheet and lets an administrator edit the profile, switch login access,
 * issue a new password and assign or remove batches. The detail query feeds the body, whose
 * buttons call back into the action hook or open a dialog held in the sheet's own state. A
 * successful change raises a shared flag and reloads the detail, so what is on screen comes from
 * the server and not from local edits. Closing the sheet passes that flag to the caller. Dialogs
 * and messages are rendered beside the body, so they stay up while the detail reloads.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, Switch } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import type { JsonMap } from '@/core/network/parse';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import { credentialCopier } from '@/core/views/credential-copier';
import { CredentialsCard, expiryNote, readCredentials } from '@/core/views/credentials-card';
import { ModalDialog } from '@/core/views/modal-dialog';
import { NavyGradient } from '@/core/views/navy-gradient';
import { PickManyDialog, PickMessage, type PickOption } from '@/core/views/pick-many-dialog';
import { RemoveRowButton } from '@/core/views/remove-row-button';
import { SectionCard } from '@/core/views/section-card';
import { SheetCloseButton, SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar, type SnackBar } from '@/core/views/use-snack-bar';
import type { TrainerDetail } from '@/data/trainer-repository';
import type { AssignedBatch } from '@/models/assigned-batch';
import type { Batch } from '@/models/batch';
import { reportedActive, type Trainer } from '@/models/trainer';
import { trainerDetailProvider, trainerAssignableBatchesProvider } from '@/queries/trainers';
import { useServices } from '@/startup/services';

import { EditTrainerSheet } from './edit-trainer-sheet';
import { TrainerAvatar, trainerInitials } from './trainer-avatar';

/**
 * The ending depends on the count alone: 1 gives "1 batch assigned.", 3 gives "3 batches
 * assigned." The count passed in is the number of ids sent, not a figure from the reply.
 */
export const assignedMessage = (count: number) =>
  `${count} batch${count === 1 ? '' : 'es'} assigned.`;

/** The sheet in which an administrator manages one trainer; hands back whether anything changed. */
export function ManageTrainerSheet({
  trainerId,
  onDismiss,
}: {
  trainerId: number;
  /**
   * Receives true once a change has succeeded since the sheet was mounted. Nothing sets it back,
   * so a later failed action does not hide an earlier change.
   */
  onDismiss: (changed: boolean) => void;
}) {
  const services = useServices();
  // The query and the reload take the same provider, so a reload refreshes the very detail shown
  // here. Building a second one with another id would split the two.
  const provider = trainerDetailProvider(services, trainerId);
  const detail = useQuery(provider);
  const { reload } = useReload(provider);
  const snack = useSnackBar();
  // A ref and not state: the value is read only at closing, so raising it needs no render, and a
  // callback from an earlier render still sees the current value.
  const changed = useRef(false);
  // Null means the dialog is closed. An empty set is a valid open state, for a trainer without
  // batches, so test against null and not against the size.
  const [assigning, setAssigning] = useState<ReadonlySet<number> | null>(null);
  // The trainer as loaded when the editor was opened; a reload of the detail does not swap the
  // object under the form.
  const [editing, setEditing] = useState<Trainer | null>(null);

  // Call this after the server has accepted a change, not before: it makes the sheet report a
  // change on closing. The reload is started and not waited for, so the old detail can still be in
  // hand when the next statement runs.
  const markChanged = () => {
    changed.current = true;
    reload();
  };
  // Shared by the close button and the sheet's own dismissal, so both report the same flag, read
  // at the moment of closing.
  const close = () => onDismiss(changed.current);
  const manage = useTrainerActions(trainerId, snack, markChanged);

  // Runs once the detail has loaded, so the body needs no handling for missing data. Editing and
  // assigning are opened by setting state here, because their dialogs are rendered outside the
  // scrolled body.
  const body = (data: TrainerDetail) => (
    <ManageBody
      data={data}
      manage={manage}
      onEdit={() => setEditing(data.trainer)}
      onAssign={(assignedIds) => setAssigning(assignedIds)}
    />
  );

  return (
    <SheetModal
      visible
      onDismiss={close}
      overlayAccessibilityLabel="Dismiss"
      label="Manage trainer"
      heights={{ open: 0.78, min: 0.5, max: 0.95 }}
      gripWidth={42}
    >
      <View style={styles.titleRow}>
        <Text style={[AppTheme.display(20), styles.title]} accessibilityRole="header">
          Manage trainer
        </Text>
        <SheetCloseButton onPress={close} />
      </View>
      <View style={styles.state}>
        <AsyncView value={detail} onRetry={reload} builder={body} />
      </View>
      {assigning !== null ? (
        <AssignBatchesDialog
          assignedIds={assigning}
          onClose={(ids) => {
            // The dialog goes before the request starts, which leaves the Assign button's spinner
            // in view as the sign of progress.
            setAssigning(null);
            // Closing without a choice gives null, turned here into an empty list, for which
            // assign returns before sending anything.
            void manage.assign(ids ?? []);
          }}
        />
      ) : null}
      {manage.credentials !== null ? (
        <CredentialsDialog
          credentials={manage.credentials}
          onDone={manage.clearCredentials}
          onCopy={(label, value) => void credentialCopier(snack)(label, value)}
        />
      ) : null}
      {editing !== null ? (
        <EditTrainerSheet
          trainer={editing}
          onDismiss={(saved) => {
            // Closed whether or not it was saved; the flag, the reload and the message below are
            // for a save alone. Leaving the editor without saving therefore does not count as a
            // change.
            setEditing(null);
            if (saved) {
              markChanged();
              snack.show('Trainer profile updated.');
            }
          }}
        />
      ) : null}
      {manage.dialog}
      {snack.element}
    </SheetModal>
  );
}

/**
 * Derived from the hook's return value, so an action added there reaches the body's props without
 * a second declaration to keep in step.
 */
type TrainerActions = ReturnType<typeof useTrainerActions>;

/**
 * What the sheet does to the trainer, each run once at a time and told in the snack bar: the
 * active switch, a new password (held until its dialog is done), a batch removed or assigned.
 */
function useTrainerActions(trainerId: number, snack: SnackBar, markChanged: () => void) {
  const services = useServices();
  // Work is told apart by key: "toggle", "regenerate", "assign" and "remove-" with the batch id.
  // The body asks for the same strings through isBusy, so a renamed key must change in both places
  // or its spinner stops showing.
  const actions = useBusyAction();
  // The dialog element has to be rendered by the sheet, which does so through the returned object;
  // without it the question in remove would have nowhere to appear.
  const { confirm, dialog } = useConfirm();
  // Held in this hook's state, so the password goes when the dialog is done or the sheet unmounts.
  const [credentials, setCredentials] = useState<JsonMap | null>(null);

  // The request names no target state: it asks the server to flip whatever is stored. The message
  // therefore follows the state found afterwards, not the position of the switch when it was
  // tapped.
  const toggle = async (trainer: Trainer) => {
    const outcome = await actions.runFor('toggle', async () => {
      const reply = await services.trainers.toggleActive(trainerId);
      // Comes before the state is worked out, because the switch has already been made by then. A
      // failed lookup below must not keep the sheet from reporting the change.
      markChanged();
      const reported = reportedActive(reply);
      // Compared with null because false is a real answer, namely a trainer who is now inactive; a
      // plain truth test would send that case on to the extra request.
      if (reported !== null) return reported;
      // Without a state in the reply, the trainer as stored now tells it.
      try {
        // Asks the service directly, since the reload just started has not necessarily finished
        // and the detail in hand may still hold the old state.
        return (await services.trainers.trainer(trainerId)).trainer.isActive;
      } catch {
        // The toggle itself succeeded, so a failed lookup is not reported as a failure. The
        // opposite of the state shown at the tap is taken: an active trainer gives false and the
        // message "Trainer deactivated."
        return !trainer.isActive;
      }
    });
    // An outcome that is neither done nor failed passes without a message, here and in the other
    // actions.
    if (outcome.status === 'done') {
      snack.show(outcome.value ? 'Trainer activated.' : 'Trainer deactivated.');
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Unable to update status.'), { error: true });
    }
  };

  // Needs no trainer object, only the id. The result is not announced in the snack bar on success;
  // setting the credentials opens their dialog instead.
  const regenerate = async () => {
    // While a password is still on show, another request would replace it with a new one before
    // the first had been passed on.
    if (credentials !== null) return;
    const outcome = await actions.runFor('regenerate', async () => {
      const reply = await services.trainers.regeneratePassword(trainerId);
      markChanged();
      return reply;
    });
    // The whole reply is kept as it came; the dialog reads the fields it needs from it.
    if (outcome.status === 'done') setCredentials(outcome.value);
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Unable to regenerate the password.'), { error: true });
    }
  };

  const remove = async (batch: AssignedBatch) => {
    // Checked before the question, so a second tap on a row whose removal is under way does not
    // ask again.
    if (actions.isBusy(`remove-${batch.id}`)) return;
    const confirmed = await confirm({
      title: 'Remove batch?',
      message: `Unassign ${batch.spoken} from this trainer.`,
      confirmLabel: 'Remove',
    });
    // Declining ends here: no request, no reload and no message.
    if (!confirmed) return;
    // The key carries the batch id, so removing batch 12 marks "remove-12" busy and the spinner
    // appears in that row and not in the others.
    const outcome = await actions.runFor(`remove-${batch.id}`, async () => {
      await services.trainers.removeBatch(trainerId, batch.id);
      markChanged();
    });
    // The name comes from the batch passed in, so the message still works after the reload has
    // dropped that batch from the list.
    if (outcome.status === 'done') snack.show(`${batch.spoken} unassigned.`);
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Unable to remove the batch.'), { error: true });
    }
  };

  const assign = async (ids: readonly number[]) => {
    // Covers a dialog closed without a choice, which arrives here as an empty list.
    if (ids.length === 0) return;
    const outcome = await actions.runFor('assign', async () => {
      await services.trainers.assignBatches(trainerId, ids);
      markChanged();
    });
    // Counts the ids sent: two ticked batches give "2 batches assigned."
    if (outcome.status === 'done') snack.show(assignedMessage(ids.length));
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Unable to assign batches.'), { error: true });
    }
  };

  return {
    toggle,
    regenerate,
    remove,
    assign,
    credentials,
    // Closes the credentials dialog and also frees the regenerate button, which stays disabled for
    // as long as credentials are held.
    clearCredentials: () => setCredentials(null),
    isBusy: actions.isBusy,
    dialog,
  };
}

/** The loaded trainer: the header, the account's actions and the assigned batches. */
function ManageBody({
  data,
  manage,
  onEdit,
  onAssign,
}: {
  data: TrainerDetail;
  manage: TrainerActions;
  onEdit: () => void;
  onAssign: (assignedIds: ReadonlySet<number>) => void;
}) {
  const batches = data.assignedBatches;
  // Built from the detail on each render, so the dialog opened next leaves out the batches this
  // list shows. Batches with the same id collapse into one entry.
  const assignedIds = new Set(batches.map((batch) => batch.id));
  return (
    <SheetScrollView contentContainerStyle={styles.body}>
      <ManageHeader trainer={data.trainer} />
      <AccountSection
        trainer={data.trainer}
        toggling={manage.isBusy('toggle')}
        regenerating={manage.isBusy('regenerate') || manage.credentials !== null}
        onEdit={onEdit}
        onToggle={() => void manage.toggle(data.trainer)}
        onRegenerate={() => void manage.regenerate()}
      />
      <BatchesSection
        batches={batches}
        assigning={manage.isBusy('assign')}
        isRemoving={(id) => manage.isBusy(`remove-${id}`)}
        onAssign={() => onAssign(assignedIds)}
        onRemove={(batch) => void manage.remove(batch)}
      />
    </SheetScrollView>
  );
}

function ManageHeader({ trainer }: { trainer: Trainer }) {
  const phone = trainer.phone ?? '';
  const contact = phone === '' ? trainer.email : `${trainer.email}  •  ${phone}`;
  return (
    <NavyGradient style={styles.header}>
      <TrainerAvatar
        photoUrl={trainer.profilePhotoUrl}
        initials={trainerInitials(trainer.name)}
        radius={24}
      />
      <View style={styles.headerText}>
        <Text style={AppTheme.display(19, Palette.white)} numberOfLines={1}>
          {trainer.name === '' ? 'Trainer' : trainer.name}
        </Text>
        <Text style={styles.contact} numberOfLines={2}>
          {contact}
        </Text>
      </View>
    </NavyGradient>
  );
}

/**
 * Holds no state of its own. The switch takes its position from the trainer, so it settles in a
 * new position when the reloaded detail arrives, and a failed request leaves it where it was.
 * While the request runs a spinner stands in its place, which also rules out a second tap.
 */
function AccountSection({
  trainer,
  toggling,
  regenerating,
  onEdit,
  onToggle,
  onRegenerate,
}: {
  trainer: Trainer;
  toggling: boolean;
  /**
   * True during the request and also while the new password is on show, so the button stays
   * disabled until that dialog is done.
   */
  regenerating: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onRegenerate: () => void;
}) {
  return (
    <SectionCard title="Account" icon="account-cog-outline">
      <Button
        {...AppTheme.outlinedButton}
        icon="pencil"
        onPress={onEdit}
        accessibilityLabel="Edit profile"
      >
        Edit profile
      </Button>
      <Divider style={styles.divider} />
      <View style={styles.accessRow}>
        <View style={styles.accessText}>
          <AppText variant="strong">Login access</AppText>
          <AppText variant="note">
            {trainer.isActive ? 'Trainer can sign in.' : 'Trainer is blocked from signing in.'}
          </AppText>
        </View>
        {toggling ? (
          <Spinner size={20} strokeWidth={2.4} accessibilityLabel="Updating login access" />
        ) : (
          <Switch
            value={trainer.isActive}
            onValueChange={onToggle}
            color={Palette.success}
            accessibilityLabel="Login access"
          />
        )}
      </View>
      <Divider style={styles.divider} />
      <Button
        {...AppTheme.outlinedButton}
        icon={regenerating ? undefined : 'key-variant'}
        loading={regenerating}
        disabled={regenerating}
        onPress={onRegenerate}
        accessibilityLabel="Regenerate password"
        accessibilityState={{ disabled: regenerating, busy: regenerating }}
      >
        Regenerate password
      </Button>
    </SectionCard>
  );
}

/**
 * Rows are keyed by id and position together, so a batch listed twice still gets two distinct
 * keys. Both such rows would show the spinner during a removal, because the busy state goes by id
 * alone.
 */
function BatchesSection({
  batches,
  assigning,
  isRemoving,
  onAssign,
  onRemove,
}: {
  batches: readonly AssignedBatch[];
  assigning: boolean;
  isRemoving: (id: number) => boolean;
  onAssign: () => void;
  onRemove: (batch: AssignedBatch) => void;
}) {
  return (
    <SectionCard
      title="Assigned batches"
      icon="layers-outline"
      subtitle={`${batches.length} assigned`}
      trailing={
        <Button
          {...AppTheme.textButton}
          icon="plus"
          compact
          onPress={onAssign}
          disabled={assigning}
          loading={assigning}
          accessibilityLabel="Assign"
          accessibilityState={{ disabled: assigning, busy: assigning }}
        >
          Assign
        </Button>
      }
    >
      {batches.length === 0 ? (
        <AppText variant="note">No batches assigned yet.</AppText>
      ) : (
        <View style={styles.batches}>
          {batches.map((batch, index) => (
            <View
              key={`${batch.id}-${index}`}
              style={styles.batchRow}
              accessibilityLabel={batch.title}
            >
              <View style={styles.batchText}>
                <AppText variant="strong" numberOfLines={1}>
                  {batch.title}
                </AppText>
                {batch.course !== null ? (
                  <AppText variant="meta" numberOfLines={1}>
                    {batch.course}
                  </AppText>
                ) : null}
              </View>
              {batch.status !== null ? StatusPill.forStatus(batch.status) : null}
              <RemoveRowButton
                busy={isRemoving(batch.id)}
                size={20}
                flush
                onPress={() => onRemove(batch)}
                accessibilityLabel="Remove"
              />
            </View>
          ))}
        </View>
      )}
    </SectionCard>
  );
}

/** Ticks batches not yet assigned; answers the ticked ids in the order ticked, or none. */
function AssignBatchesDialog({
  assignedIds,
  onClose,
}: {
  assignedIds: ReadonlySet<number>;
  onClose: (ids: number[] | null) => void;
}) {
  const services = useServices();
  // Takes no trainer id: the list is the same for each trainer, which is why the batches already
  // assigned are filtered out here.
  const provider = trainerAssignableBatchesProvider(services);
  const batches = useQuery(provider);
  const { reload } = useReload(provider);

  // With 3 and 5 assigned and 3, 4, 5 and 6 loaded, 4 and 6 are offered, in the order loaded.
  const offered = (all: readonly Batch[]): PickOption[] =>
    all
      .filter((batch) => !assignedIds.has(batch.id))
      .map((batch) => ({ id: batch.id, title: batch.name, subtitle: batch.course }));

  return (
    <PickManyDialog
      title="Assign batches"
      confirmLabel="Assign"
      areaHeight={320}
      onClose={onClose}
      testID="assign-dialog"
    >
      {(list) => (
        <AsyncView
          value={batches}
          onRetry={reload}
          builder={(all) => {
            // The filtered list decides which view appears, so "No more batches to assign." covers
            // both an empty reply and a trainer who already has each batch in it.
            const shown = offered(all);
            return shown.length === 0 ? (
              <PickMessage text="No more batches to assign." />
            ) : (
              list(shown)
            );
          }}
        />
      )}
    </PickManyDialog>
  );
}

/**
 * Dismissing the dialog and pressing Done take the same path, and both drop the credentials. The
 * expiry is read from the reply separately, to build the note shown with the card.
 */
function CredentialsDialog({
  credentials,
  onDone,
  onCopy,
}: {
  credentials: JsonMap;
  onDone: () => void;
  onCopy: (label: string, value: string) => void;
}) {
  return (
    <ModalDialog title="Temporary password" onDismiss={onDone}>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <CredentialsCard
            credentials={credentials}
            note={expiryNote(readCredentials(credentials).expiresAt)}
            onCopy={onCopy}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button {...AppTheme.textButton} onPress={onDone} accessibilityLabel="Done">
          Done
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The dialog's scroll area gives up its side padding and its content takes 24 instead, so the
 * inset scrolls with the card. The flexible state box fills the height left under the title row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1 },
  state: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 18, gap: 12 },
  headerText: { flex: 1 },
  contact: {
    marginTop: 3,
    color: 'rgba(255,255,255,0.8)',
    fontSize: 13,
    fontFamily: fontFamily(400),
  },
  divider: { marginVertical: 12, backgroundColor: Palette.line },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  accessText: { flex: 1 },
  batches: { gap: 10 },
  batchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  batchText: { flex: 1 },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  dialogBody: { paddingHorizontal: 24, paddingVertical: 8 },
});
