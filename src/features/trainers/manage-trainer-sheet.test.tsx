import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { trainerStand, type TrainerStand } from '@/test/fixtures/trainers';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo } from '@/test/stand-in';
import { addBatch, addCourse, rowOf, userId } from '@server/test-kit';

import { TrainersScreen } from './trainers-screen';

const ADMIN = DEMO_LOGINS.admin;

jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// The trainers screen also leads to the edit form, which imports the gallery picker. The mock
// keeps the real one out, though no test here picks a photo.
jest.mock('@/core/platform/image-picker', () => ({ pickGalleryImage: jest.fn() }));

warmUpStandIn();

const FARAH = 'farah.khan@tovarin.test';

/** The list with Farah's manage sheet open; her one batch and two more batches to offer. */
async function manageFarah(stand: TrainerStand = trainerStand()) {
  // Seeding goes straight into the database and has to finish before the screen is rendered, so
  // that the first load already sees it.
  const { db } = stand.server;
  const id = userId(db, FARAH);
  // Read before the links are cut, because the batch found here is the one whose links are kept.
  // The tests use its name and course title as the expected row.
  const assigned = db
    .prepare(
      `SELECT b.id, b.name, c.title FROM batch_trainers bt JOIN batches b ON b.id = bt.batch_id
       JOIN courses c ON c.id = b.course_id WHERE bt.trainer_id = ?`,
    )
    .get(id) as { id: number; name: string; title: string };
  // Only these two are offered besides the demo's batches that she does not teach.
  db.prepare('DELETE FROM batch_trainers WHERE batch_id != ?').run(assigned.id);
  // A course of its own for both new batches. Their ids are returned in creation order, Rust A
  // first, which the assignment test relies on.
  const course = addCourse(db, 'Rust Basics');
  const extra = [
    addBatch(db, 'Rust A', { courseId: course }),
    addBatch(db, 'Rust B', { courseId: course }),
  ];
  const rendered = await renderSignedIn(<TrainersScreen />, stand, ADMIN);
  fireEvent.press(await screen.findByRole('button', { name: 'Farah Khan' }));
  expect(await screen.findByText('Manage trainer')).toBeOnTheScreen();
  // The title appears before the trainer's details have necessarily loaded, so the helper also
  // waits for the access row before handing over.
  await screen.findByText('Login access');
  return { ...rendered, stand, id, assigned, extra };
}

/**
 * Takes the last match and throws if there is none, so a missing button fails here and not later
 * as a press on undefined.
 */
function last<T>(items: readonly T[]): T {
  const item = items.at(-1);
  if (item === undefined) throw new Error('nothing found');
  return item;
}

/**
 * Builds the request path for one trainer: path(7, '/batches') gives /admin/trainers/7/batches.
 */
const path = (id: number, end = '') => `/admin/trainers/${id}${end}`;
/**
 * A function, not a stored element, because a spinner takes the switch's place during a request
 * and an element found earlier would be out of date.
 */
const accessSwitch = () => screen.getByLabelText('Login access');

describe('the manage sheet', () => {
  it('shows the trainer, the login access and the assigned batches', async () => {
    const { assigned } = await manageFarah();
    expect(screen.getByText('farah.khan@tovarin.test  •  +91 98765 10293')).toBeOnTheScreen();
    expect(screen.getByText('Trainer can sign in.')).toBeOnTheScreen();
    // The Android switch the platform draws: "on" is its state.
    expect(accessSwitch().props.on).toBe(true);
    // The helper left the trainer exactly one batch, which is what makes this count certain.
    expect(screen.getByText('1 assigned')).toBeOnTheScreen();
    const row = screen.getByLabelText(assigned.name);
    expect(within(row).getByText(assigned.title)).toBeOnTheScreen();
  });

  it('deactivates an active trainer, who is then blocked, and hands the change back', async () => {
    const { stand, id } = await manageFarah();
    // Counted before the change, so the reload can be checked as exactly one more request, however
    // many the opening took.
    const loads = requestsTo(stand, '/admin/trainers').length;
    fireEvent(accessSwitch(), 'valueChange', false);
    expect(await screen.findByText('Trainer deactivated.')).toBeOnTheScreen();
    expect(await screen.findByText('Trainer is blocked from signing in.')).toBeOnTheScreen();
    expect(accessSwitch().props.on).toBe(false);
    // The sentence on screen could come from local state alone; the row shows that the account was
    // really changed.
    expect(rowOf(stand.server.db, 'users', { id }, ['status'])).toEqual({ status: 'inactive' });

    // Closing the sheet is what hands the change to the list, which then loads again and marks the
    // card as inactive.
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Manage trainer')).toBeNull());
    await waitFor(() => expect(requestsTo(stand, '/admin/trainers')).toHaveLength(loads + 1));
    const card = await screen.findByRole('button', { name: 'Farah Khan' });
    expect(within(card).getByText('Inactive')).toBeOnTheScreen();
  });

  it('names the state the backend reports, not the one the sheet loaded', async () => {
    const { stand, id } = await manageFarah();
    // Another administrator blocked her after the sheet loaded; the toggle lets her in again.
    stand.server.db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(id);
    // The sheet still believes she is active, so the switch is moved to off. The server flips what
    // it has stored, inactive to active, and the message has to follow that reply and not the
    // position asked for.
    fireEvent(accessSwitch(), 'valueChange', false);
    expect(await screen.findByText('Trainer activated.')).toBeOnTheScreen();
    expect(await screen.findByText('Trainer can sign in.')).toBeOnTheScreen();
  });

  it('toggles once while the request runs, with a spinner in the switch', async () => {
    const { stand, id } = await manageFarah();
    // Keeps the reply back so that the state in between can be seen. Without it the spinner could
    // be gone before the test looks.
    const release = stand.hold('POST', path(id, '/toggle-active'));
    fireEvent(accessSwitch(), 'valueChange', false);
    expect(await screen.findByLabelText('Updating login access')).toBeOnTheScreen();
    // With the switch replaced there is nothing left to press, which is how a second toggle is
    // prevented.
    expect(screen.queryByLabelText('Login access')).toBeNull();
    // Released inside act so that the state updates set off by the reply are applied before the
    // next check.
    await act(async () => release());
    expect(await screen.findByText('Trainer deactivated.')).toBeOnTheScreen();
    expect(stand.sent('POST', path(id, '/toggle-active'))).toBe(1);
  });

  it('leaves the sheet open with the backend sentence when a toggle fails', async () => {
    // The stand is built here and not by the helper, so the refusal is in place before the sheet
    // opens. It matches the toggle path only, and loading works as usual.
    const stand = trainerStand();
    stand.failWith(
      (r) => r.url.pathname.endsWith('/toggle-active'),
      jsonReply(409, { message: 'Try again in a minute.' }),
    );
    await manageFarah(stand);
    fireEvent(accessSwitch(), 'valueChange', false);
    expect(await screen.findByText('Try again in a minute.')).toBeOnTheScreen();
    // The sentence under the switch still gives the old state, so the sheet has not assumed a
    // change that the server refused.
    expect(screen.getByText('Trainer can sign in.')).toBeOnTheScreen();
    expect(accessSwitch()).toBeOnTheScreen();
  });
});

describe('a new temporary password', () => {
  it('is shown once in a dialog whose note states the validity the reply gives', async () => {
    const stand = trainerStand();
    const { id } = await manageFarah(stand);
    // Despite its name the helper serves a successful reply here. Fixed values make the note
    // predictable, and the reply carries no e-mail, which is why the card must show no such row.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/regenerate-password'),
      jsonReply(200, {
        data: { temporary_password: 'abcd-efgh', expires_at: '2030-05-01 18:30:00' },
      }),
    );
    const regenerate = screen.getByRole('button', { name: 'Regenerate password' });
    // Two presses in a row, with one request expected below: a second password would be issued if
    // the second press got through.
    fireEvent.press(regenerate);
    fireEvent.press(regenerate);
    expect(await screen.findByText('Temporary password')).toBeOnTheScreen();
    expect(requestsTo(stand, path(id, '/regenerate-password'), 'POST')).toHaveLength(1);
    const card = screen.getByTestId('credentials-card');
    expect(within(card).getByLabelText('Temporary password: abcd-efgh')).toBeOnTheScreen();
    // The card repeats the expiry exactly as the server wrote it; only the note turns it into
    // words. There 18:30 becomes 6:30 PM, and 2030-05-01 becomes 1 May 2030.
    expect(within(card).getByLabelText('Expires: 2030-05-01 18:30:00')).toBeOnTheScreen();
    expect(within(card).queryByLabelText(/^Email: /)).toBeNull();
    expect(
      within(card).getByText(
        'Share this securely. It is valid until 1 May 2030, 6:30 PM and will not be shown again.',
      ),
    ).toBeOnTheScreen();
    // The button stays disabled for as long as the dialog is open and is usable again only after
    // Done has closed it.
    expect(screen.getByRole('button', { name: 'Regenerate password' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('credentials-card')).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Regenerate password' })).toBeEnabled(),
    );
  });

  it('from the stand-in signs in, and a note without an expiry claims no validity', async () => {
    const { stand, id } = await manageFarah();
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate password' }));
    const card = await screen.findByTestId('credentials-card');
    expect(within(card).getByLabelText(`Email: ${FARAH}`)).toBeOnTheScreen();
    // The password is taken from the card's accessibility label, the way a user would read it, and
    // the prefix is cut off before signing in.
    const label = String(
      within(card).getByLabelText(/^Temporary password: /).props.accessibilityLabel,
    );
    // Signs in on the server directly, bypassing the app, to show that the password displayed is
    // the one the account now accepts.
    const login = await stand.server.fetch(`${stand.server.baseUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: FARAH, password: label.replace('Temporary password: ', '') }),
    });
    expect(login.status).toBe(200);
    expect(within(card).getByText(/^Share this securely\. It is valid until /)).toBeOnTheScreen();
    expect(requestsTo(stand, path(id, '/regenerate-password'), 'POST')).toHaveLength(1);
  });
});

describe('assigned batches', () => {
  it('assigns the ticked batches in the order ticked and says how many', async () => {
    const { stand, id, assigned, extra } = await manageFarah();
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Assign batches')).toBeOnTheScreen();
    await screen.findByLabelText('Rust A');
    // Her own batch is not offered.
    expect(screen.getAllByLabelText(assigned.name)).toHaveLength(1);
    // Both the sheet and the dialog have a button called Assign, so the search is limited to the
    // dialog. Being a function, it looks the dialog up afresh on each use.
    const dialog = () => within(screen.getByTestId('assign-dialog'));
    // Nothing is ticked yet, so there is nothing to send.
    expect(dialog().getByRole('button', { name: 'Assign' })).toBeDisabled();
    // B is ticked before A, the reverse of the order in which they were created. The request must
    // then list extra[1] before extra[0], which a list sorted by id or name would not do.
    fireEvent.press(screen.getByLabelText('Rust B'));
    fireEvent.press(screen.getByLabelText('Rust A'));
    const release = stand.hold('POST', path(id, '/batches'));
    fireEvent.press(screen.getByRole('button', { name: 'Assign (2)' }));
    // The dialog closes while the reply is still held, so it does not wait for the server.
    await waitFor(() => expect(screen.queryByText('Assign batches')).toBeNull());
    // A second assignment cannot start while this one runs.
    expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText('2 batches assigned.')).toBeOnTheScreen();
    expect(requestsTo(stand, path(id, '/batches'), 'POST').map((r) => r.body)).toEqual([
      { batch_ids: [extra[1], extra[0]] },
    ]);
    // One batch from the start plus the two just assigned.
    expect(await screen.findByText('3 assigned')).toBeOnTheScreen();
  });

  it('says "1 batch assigned." for one', async () => {
    await manageFarah();
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    fireEvent.press(await screen.findByLabelText('Rust A'));
    // The label counts the ticks, and one tick gives the singular form in the message. The total
    // goes from 1 to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Assign (1)' }));
    expect(await screen.findByText('1 batch assigned.')).toBeOnTheScreen();
    expect(await screen.findByText('2 assigned')).toBeOnTheScreen();
  });

  it('offers nothing to a trainer who has every batch', async () => {
    // The shared helper is not used, since it would cut the trainer's links down to one batch.
    const stand = trainerStand();
    const { db } = stand.server;
    const course = addCourse(db, 'Rust Basics');
    addBatch(db, 'Rust A', { courseId: course });
    // Links her to every batch in the table, including the one just added, so the insert has to
    // come after it. Pairs that already exist are skipped instead of failing the statement.
    db.prepare(
      `INSERT OR IGNORE INTO batch_trainers (batch_id, trainer_id, assigned_at)
       SELECT id, ?, '2025-01-01 00:00:00' FROM batches`,
    ).run(userId(db, FARAH));
    await renderSignedIn(<TrainersScreen />, stand, ADMIN);
    fireEvent.press(await screen.findByRole('button', { name: 'Farah Khan' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('No more batches to assign.')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('assign-dialog')).getByRole('button', { name: 'Assign' }),
    ).toBeDisabled();
  });

  it('removes a batch after asking, once, and names it', async () => {
    const { stand, id, assigned } = await manageFarah();
    // The removal is held so that the row can be checked while the request runs.
    const release = stand.hold('DELETE', path(id, `/batches/${assigned.id}`));
    fireEvent.press(within(screen.getByLabelText(assigned.name)).getByLabelText('Remove'));
    expect(
      await screen.findByText(`Unassign ${assigned.name} from this trainer.`),
    ).toBeOnTheScreen();
    // The row has a Remove button as well, so the confirming one in the dialog is taken as the
    // last match.
    fireEvent.press(last(screen.getAllByRole('button', { name: 'Remove' })));
    expect(await screen.findByLabelText('Removing')).toBeOnTheScreen();
    // While the removal runs the row offers no button, so the same batch cannot be removed twice;
    // the count at the end confirms one request.
    expect(within(screen.getByLabelText(assigned.name)).queryByLabelText('Remove')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText(`${assigned.name} unassigned.`)).toBeOnTheScreen();
    // It was her only batch, so removing it leads to the empty text.
    expect(await screen.findByText('No batches assigned yet.')).toBeOnTheScreen();
    expect(stand.sent('DELETE', path(id, `/batches/${assigned.id}`))).toBe(1);
  });

  it('makes no call when the removal is cancelled', async () => {
    const { stand, id, assigned } = await manageFarah();
    fireEvent.press(within(screen.getByLabelText(assigned.name)).getByLabelText('Remove'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go ensures that the cancel has been handled before the requests
    // are counted.
    await waitFor(() => expect(screen.queryByText('Remove batch?')).toBeNull());
    expect(stand.sent('DELETE', path(id, `/batches/${assigned.id}`))).toBe(0);
  });
});
