import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { readCredentials } from '@/core/views/credentials-card';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { trainerStand, type TrainerStand } from '@/test/fixtures/trainers';
import { nameHoldsShownText } from '@/test/name-from-content';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo } from '@/test/stand-in';

import { onboardedCredentials } from './onboard-trainer-sheet';
import { TrainersScreen } from './trainers-screen';

const ADMIN = DEMO_LOGINS.admin;

// Jest lifts this call above the imports, so the copyText imported above is already the mock. It
// returns a promise, so code that awaits the copy goes on as usual.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

warmUpStandIn();

/**
 * One plain object per list request, in the order sent: {} is a load without a search and {
 * search: 'farah' } is one with it.
 */
const listQueries = (stand: TrainerStand) =>
  requestsTo(stand, '/admin/trainers').map((r) => Object.fromEntries(r.url.searchParams));

/**
 * Typing and submitting are two separate events, because typing alone must not send a request.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search trainers'), text);
  fireEvent(screen.getByLabelText('Search trainers'), 'submitEditing');
};

async function showList(stand = trainerStand()) {
  const rendered = await renderSignedIn(<TrainersScreen />, stand, ADMIN);
  await screen.findByRole('button', { name: 'Farah Khan' });
  return { ...rendered, stand };
}

describe('the trainer list', () => {
  it('shows each trainer with the state and the three figures', async () => {
    await showList();
    const farah = screen.getByRole('button', { name: 'Farah Khan' });
    expect(within(farah).getByText('farah.khan@tovarin.test')).toBeOnTheScreen();
    expect(within(farah).getByText('Active')).toBeOnTheScreen();
    expect(within(farah).getByText('FK')).toBeOnTheScreen();
    expect(within(farah).getByLabelText('Batches 1')).toBeOnTheScreen();
    expect(within(farah).getByLabelText('Open tickets 0')).toBeOnTheScreen();
    // Guards against a card whose accessible name leaves out text that sighted users can read on
    // it.
    expect(nameHoldsShownText(farah)).toBe(true);
    const vikram = screen.getByRole('button', { name: 'Vikram Joshi' });
    expect(within(vikram).getByText('Inactive')).toBeOnTheScreen();
  });

  it('reads a trainer without a name or a state as "Trainer", "?" and active', async () => {
    const stand = trainerStand();
    // The prepared reply has status 200, so this replaces the list's data and does not simulate a
    // failure. It leaves out the name and the state, and gives the batch count as the text '3'.
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/admin/trainers'),
      jsonReply(200, { data: [{ id: 7, email: 'anon@example.test', batches_count: '3' }] }),
    );
    await renderSignedIn(<TrainersScreen />, stand, ADMIN);
    const card = await screen.findByRole('button', { name: 'Trainer' });
    expect(within(card).getByText('?')).toBeOnTheScreen();
    expect(within(card).getByText('Active')).toBeOnTheScreen();
    expect(within(card).getByLabelText('Batches 3')).toBeOnTheScreen();
  });

  it('searches on submit, reloads a repeated search and sends no search for blanks', async () => {
    const { stand } = await showList();
    fireEvent.changeText(screen.getByLabelText('Search trainers'), 'farah');
    // Still the first load alone: the new text is in the field but has not been submitted.
    expect(listQueries(stand)).toEqual([{}]);
    fireEvent(screen.getByLabelText('Search trainers'), 'submitEditing');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Vikram Joshi' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Farah Khan' })).toBeOnTheScreen();

    // The blanks are trimmed, which gives the same term as before. The third request shows that
    // repeating a search reloads the list instead of doing nothing.
    search('  farah ');
    await waitFor(() => expect(listQueries(stand)).toHaveLength(3));
    expect(listQueries(stand)).toEqual([{}, { search: 'farah' }, { search: 'farah' }]);

    search('nobody-like-this');
    expect(await screen.findByText('No trainers found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different name, email or phone.')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await screen.findByRole('button', { name: 'Vikram Joshi' })).toBeOnTheScreen();
    expect(listQueries(stand).at(-1)).toEqual({});
    search('   ');
    // The sixth request: the first load, "farah" twice, the term without a match, the clearing and
    // now the blanks. The last one carries no search parameter at all.
    await waitFor(() => expect(listQueries(stand)).toHaveLength(6));
    expect(listQueries(stand).at(-1)).toEqual({});
  });

  it('says "No trainers yet" for an empty list without a search', async () => {
    const stand = trainerStand();
    // Same term-free load as in the other tests, but answered with no trainers; the wording
    // differs from "No trainers found", which belongs to a search.
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/admin/trainers'),
      jsonReply(200, { data: [] }),
    );
    await renderSignedIn(<TrainersScreen />, stand, ADMIN);
    expect(await screen.findByText('No trainers yet')).toBeOnTheScreen();
    expect(screen.getByText('Onboard a trainer to start assigning batches.')).toBeOnTheScreen();
  });
});

/**
 * Looks the button up afresh at each use. It is found by its accessibility label, which stays the
 * same while the visible text is blank during a request.
 */
const createButton = () => screen.getByRole('button', { name: 'Create trainer' });

/**
 * Expects the list to be on screen already, so call showList first.
 */
async function openOnboarding() {
  fireEvent.press(screen.getByLabelText('Onboard'));
  expect(await screen.findByText('Onboard trainer')).toBeOnTheScreen();
}

/**
 * A field left out is not touched and keeps its earlier text, while an empty string would be typed
 * into it.
 */
function fillForm(fields: { name?: string; email?: string; phone?: string }) {
  if (fields.name !== undefined)
    fireEvent.changeText(screen.getByLabelText('Full name'), fields.name);
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  if (fields.phone !== undefined)
    fireEvent.changeText(screen.getByLabelText('Phone'), fields.phone);
}

describe('onboarding a trainer', () => {
  it('checks the form before sending anything', async () => {
    const { stand } = await showList();
    await openOnboarding();
    fireEvent.press(createButton());
    // Two messages, for the name and the e-mail; the empty phone adds none.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    // The first address lacks a dot and the second an "@", so each fails one half of the check.
    for (const email of ['sneha@example', 'sneha.example.test']) {
      fillForm({ name: 'Sneha', email });
      fireEvent.press(createButton());
      expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    }
    // The test does not look at where the two stand.
    fillForm({ email: 'first.last@x' });
    // The name is still "Sneha" from the loop. One POST in total also proves that the three
    // earlier presses sent nothing.
    fireEvent.press(createButton());
    await waitFor(() => expect(requestsTo(stand, '/admin/trainers', 'POST')).toHaveLength(1));
  });

  it('creates the trainer once and shows the one-time credentials, which sign in', async () => {
    const { stand } = await showList();
    await openOnboarding();
    fillForm({ name: '  Sneha Kulkarni ', email: ' sneha@example.test ', phone: '   ' });
    // Set up before the first press, so that request is still open when the second press comes.
    // With an immediate answer the double press would prove little.
    const release = stand.hold('POST', '/admin/trainers');
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    release();

    expect(await screen.findByText('Trainer onboarded')).toBeOnTheScreen();
    expect(stand.sent('POST', '/admin/trainers')).toBe(1);
    // The surrounding blanks are gone from the name and the e-mail, and a phone of blanks is
    // missing from the body instead of being sent empty.
    expect(requestsTo(stand, '/admin/trainers', 'POST')[0]?.body).toEqual({
      name: 'Sneha Kulkarni',
      email: 'sneha@example.test',
    });
    expect(
      screen.getByText('Share these one-time credentials securely. They will not be shown again.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: sneha@example.test')).toBeOnTheScreen();
    // The server makes up the password, so the test reads it from the row's label and uses it
    // below for the clipboard and the login.
    const passwordRow = screen.getByLabelText(/^Temporary password: /);
    const password = String(passwordRow.props.accessibilityLabel).replace(
      'Temporary password: ',
      '',
    );
    expect(
      screen.getByLabelText(/^Expires: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ).toBeOnTheScreen();
    // The expiry is not copied; e-mail and password are.
    expect(screen.getAllByLabelText('Copy')).toHaveLength(2);

    // The buttons come in row order, e-mail first, so the second one belongs to the password.
    const [, copyPassword] = within(screen.getByTestId('credentials-card')).getAllByLabelText(
      'Copy',
    );
    // Stops with a clear message if the button is missing, and lets TypeScript treat it as defined
    // from here on.
    if (copyPassword === undefined) throw new Error('no copy button for the password');
    fireEvent.press(copyPassword);
    expect(await screen.findByText('Temporary password copied')).toBeOnTheScreen();
    expect(copyText).toHaveBeenLastCalledWith(password);

    const login = await stand.server.fetch(`${stand.server.baseUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'sneha@example.test', password }),
    });
    expect(login.status).toBe(200);

    // Counted just before closing, so the comparison below isolates the single reload caused by
    // Done.
    const loads = listQueries(stand).length;
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('button', { name: 'Sneha Kulkarni' })).toBeOnTheScreen();
    expect(listQueries(stand).length).toBe(loads + 1);
    expect(screen.queryByText('Trainer onboarded')).toBeNull();
  });

  it('shows a refusal in a sentence and keeps what was typed', async () => {
    const { stand } = await showList();
    await openOnboarding();
    // The address of an existing trainer in other letter case, which the server is expected to
    // refuse as taken.
    fillForm({ name: 'Second Farah', email: 'FARAH.KHAN@tovarin.test', phone: '98200 11111' });
    fireEvent.press(createButton());
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/admin/trainers', 'POST')[0]?.body).toMatchObject({
      phone: '98200 11111',
    });
    expect(screen.getByLabelText('Full name').props.value).toBe('Second Farah');
    // The form can be sent again after a refusal, so the busy state has ended.
    expect(createButton()).toBeEnabled();
  });

  it('leaves the list alone when closed before a trainer exists', async () => {
    const { stand } = await showList();
    await openOnboarding();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Onboard trainer')).toBeNull());
    // Closing reports that nothing was created, so the first load remains the only one.
    expect(listQueries(stand)).toEqual([{}]);
  });
});

describe('reading credentials', () => {
  // Each row gives a name for the test, the reply and the credentials expected from it. A filled
  // "password" wins over "temporary_password", a null one gives way to it, and empty or blank text
  // is read as null.
  it.each([
    [
      'a "credentials" map',
      { trainer: {}, credentials: { email: 'a@x.test', temporary_password: 'tp' } },
      { email: 'a@x.test', password: 'tp', expiresAt: null },
    ],
    [
      'a flat password',
      { password: 'p', expires_at: '2030-01-01' },
      { email: null, password: 'p', expiresAt: '2030-01-01' },
    ],
    [
      'both passwords',
      { password: 'p', temporary_password: 'tp' },
      { email: null, password: 'p', expiresAt: null },
    ],
    [
      'a null password',
      { password: null, temporary_password: 'tp' },
      { email: null, password: 'tp', expiresAt: null },
    ],
    [
      'empty values',
      { email: '', password: '', expires_at: '' },
      { email: null, password: null, expiresAt: null },
    ],
    [
      'blank values',
      { email: ' ', password: '   ', expires_at: '\t' },
      { email: null, password: null, expiresAt: null },
    ],
    [
      'a "credentials" that is no map',
      { credentials: 'x', password: 'p' },
      { email: null, password: 'p', expiresAt: null },
    ],
  ])('reads %s', (_case, reply, shown) => {
    // Runs both steps in the order the onboarding sheet relies on: first find the map that holds
    // the credentials, then read the fields from it. A row can therefore fail through either
    // function.
    expect(readCredentials(onboardedCredentials(reply))).toEqual(shown);
  });
});
