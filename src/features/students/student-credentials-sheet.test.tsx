import { fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import type { StudentCredentials } from '@/models/student-credentials';
import { renderStudentPage } from '@/test/fixtures/students';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, requestsTo, standIn, type StandIn } from '@/test/stand-in';

jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/**
 * The dash is what shownText gives for a null or empty password, so this label means that no
 * password is on show.
 */
const NO_PASSWORD = 'Temporary password: —';

async function openSheet(stand: StandIn = standIn()) {
  const rendered = await renderStudentPage(
    { name: 'Asha Rao', email: 'asha@example.test', enrolment: 'TOV-9' },
    { stand },
  );
  fireEvent.press(await screen.findByLabelText('Credentials'));
  await screen.findByText('Login credentials');
  return rendered;
}

async function regenerate() {
  // String labels match in full, so "Regenerate" below finds the dialog's button and not this one.
  fireEvent.press(screen.getByRole('button', { name: 'Regenerate password' }));
  expect(
    await screen.findByText(
      'Issues a new temporary password and resets the 7-day window. The student must change it on next login. Any earlier temporary password stops working.',
    ),
  ).toBeOnTheScreen();
  // The confirmation resolves a promise; the sheet turns busy in the step after it.
  await fireEventAsync.press(screen.getByLabelText('Regenerate'));
}

describe('the credentials sheet', () => {
  it('shows the login without a password, issues one, copies it and issues another', async () => {
    const { services } = await openSheet();
    expect(await screen.findByLabelText(NO_PASSWORD)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: asha@example.test')).toBeOnTheScreen();
    const issue = jest.spyOn(services.students, 'regeneratePassword');

    await regenerate();
    expect(await screen.findByText('New temporary password issued.')).toBeOnTheScreen();
    // The recorded value is the promise the service returned; awaiting it gives the issued
    // password, which the test can't know beforehand.
    const first = (await issue.mock.results[0]?.value) as StudentCredentials;
    expect(
      await screen.findByLabelText(`Temporary password: ${String(first.password)}`),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Enrolment id: TOV-9')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: asha@example.test')).toBeOnTheScreen();
    // Checks the format, as in "9 Apr 2025, 3:05 PM", and not a particular moment.
    expect(
      screen.getByText(/^Valid until \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/),
    ).toBeOnTheScreen();
    // Three rows are shown, but only the password row is given onCopy.
    expect(screen.getAllByLabelText('Copy')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Copy'));
    expect(await screen.findByText('Copied to clipboard.')).toBeOnTheScreen();
    expect(copyText).toHaveBeenCalledWith(first.password);

    await regenerate();
    // results[1] exists only after the second call, so the count is awaited before it is read.
    await waitFor(() => expect(issue).toHaveBeenCalledTimes(2));
    const second = (await issue.mock.results[1]?.value) as StudentCredentials;
    expect(second.password).not.toBe(first.password);
    expect(
      await screen.findByLabelText(`Temporary password: ${String(second.password)}`),
    ).toBeOnTheScreen();
  });

  it('makes no call when the regeneration is cancelled', async () => {
    const { stand, id } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate password' }));
    fireEvent.press(await screen.findByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Regenerate password?')).toBeNull());
    expect(requestsTo(stand, `/admin/students/${id}/regenerate-password`, 'POST')).toEqual([]);
  });

  it('shows a dash and no copy button when the reply has no password', async () => {
    const stand = standIn();
    // The reply succeeds with 200 but lacks the password and the enrolment id, and its expiry is
    // no date, so the "Valid until" line has to stay away.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/credentials'),
      jsonReply(200, { data: { email: 'asha@example.test', expires_at: 'next week' } }),
    );
    // The reply is set up first because the sheet's query starts when the sheet mounts.
    await openSheet(stand);
    expect(await screen.findByLabelText('Temporary password: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enrolment id: —')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Copy')).toBeNull();
    expect(screen.queryByText(/^Valid until/)).toBeNull();
  });

  it.each([
    ['the backend refuses', 'Only the administrator may do that.'],
    ['anything else fails', 'Could not issue a new temporary password.'],
  ])('keeps what it shows and says why when %s', async (_, message) => {
    const { stand, services } = await openSheet();
    await screen.findByLabelText(NO_PASSWORD);
    // The 403 carries its own message, which is shown as it stands; the plain Error's "x" is not,
    // and the fallback text appears instead.
    if (message.startsWith('Only')) {
      stand.failWith(
        (r) => r.url.pathname.endsWith('/regenerate-password'),
        jsonReply(403, { message }),
      );
    } else {
      jest.spyOn(services.students, 'regeneratePassword').mockRejectedValue(new Error('x'));
    }
    await regenerate();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText(NO_PASSWORD)).toBeOnTheScreen();
    // The busy state must end after a failure too, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Regenerate password' })).toBeEnabled();
  });

  it('says so when the clipboard refuses', async () => {
    await openSheet();
    // Only the next copy is refused; later ones fall back to the mock's resolved default.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    await regenerate();
    fireEvent.press(await screen.findByLabelText('Copy'));
    expect(await screen.findByText('Could not copy to the clipboard.')).toBeOnTheScreen();
  });
});
