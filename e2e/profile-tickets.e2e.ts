/*
 * Checks a student's profile edit and the life of a support ticket across three roles. The profile
 * test remembers the account, edits it on the page and restores it through the API. The ticket
 * test keeps a separate session open for the student, HR and the trainer, and its order matters:
 * HR can assign only what was raised, and the student is asked to confirm once the trainer has
 * replied. Subjects carry a unique part, so that texts left by earlier runs do not match.
 */
import {
  API,
  apiCall,
  button,
  field,
  openFromMore,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();

/** Each user in a browser context of their own, signed in and on their home. */
const signedIn = (email: string, home: string) => signedInPage(browser(), email, home);

type Account = { name: string; phone: string | null };

/** Puts a user's name and phone back through the same endpoint the editor uses. */
async function restoreProfile(token: string, account: Account): Promise<void> {
  // No content type is set by hand: fetch writes the multipart header for a FormData body itself,
  // with the boundary the server needs to split it.
  const form = new FormData();
  form.append('name', account.name);
  // A form field cannot hold null, and append would send it as the text "null", so a missing phone
  // goes as an empty string.
  form.append('phone', account.phone ?? '');
  const reply = await fetch(`${API}/profile`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  // A refused request does not make fetch throw, so the status is checked here; otherwise the
  // edited name could stay behind unnoticed.
  if (!reply.ok) throw new Error(`restoring the profile answered ${reply.status}`);
}

/**
 * The time in base 36, followed by up to four random characters. The slice starts at 2 to skip the
 * "0." of the random fraction.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

it('a student edits the own name and phone', async () => {
  const email = DEMO_LOGINS.student;
  const token = await tokenOf(email);
  // Must be read before the edit, as it is both the source of the new name and what the finally
  // block writes back. A name of "Asha Rao" would become "Asha Edited" with a unique ending.
  const before = await apiCall<Account>(token, 'GET', '/user');
  // The first name stays, so lists sorted by name keep their order for the other tests.
  const name = `${before.name.split(' ')[0] ?? 'Student'} Edited ${unique()}`;
  try {
    const page = await signedIn(email, '/student');
    await openFromMore(page, 'Profile', '/profile');
    await button(page, 'Edit profile').first().click();
    await waitForPath(page, '/profile/edit');

    await field(page, 'Full name').fill(name);
    await field(page, 'Phone').fill('+91 90000 54321');
    await button(page, 'Save changes').click();

    await waitForPath(page, '/profile');
    await page.getByText('Profile updated.').waitFor();
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('+91 90000 54321', { exact: true }).filter({ visible: true }).waitFor();
    const after = await apiCall<Account>(token, 'GET', '/user');
    expect(after).toMatchObject({ name, phone: '+91 90000 54321' });
  } finally {
    await restoreProfile(token, before);
  }
});

it('a raised ticket is assigned by HR from its notification, answered by the trainer and closed by the student; another is reopened', async () => {
  const subject = `Projector in lab ${unique()}`;

  // The student raises it.
  const student = await signedIn(DEMO_LOGINS.student, '/student');
  await student.getByRole('tab', { name: 'Tickets' }).click();
  await button(student, 'Raise ticket').click();
  await field(student, 'Subject').fill(subject);
  await field(student, 'Describe your issue').fill(
    'The projector shows no signal from any laptop.',
  );
  await button(student, 'Submit ticket').click();
  await student.getByText('Ticket raised. We will be in touch.').waitFor();
  await student.getByText(subject, { exact: true }).waitFor();

  // HR's notification leads to the ticket, where HR assigns it to the trainer.
  const hr = await signedIn(DEMO_LOGINS.hr, '/hr');
  await openFromMore(hr, 'Notifications', '/notifications');
  // The quoted subject picks out this run's ticket among other notifications.
  await hr.getByText(`raised "${subject}".`, { exact: false }).click();
  await hr.waitForURL((url) => /^\/tickets\/\d+$/.test(url.pathname));
  // The ticket's number is not known until HR lands on it. The path, such as /tickets/17, is kept
  // so that the trainer and the student can be checked to open the same ticket.
  const ticketPath = new URL(hr.url()).pathname;
  await hr.getByText(subject, { exact: true }).filter({ visible: true }).waitFor();
  await button(hr, 'Assign').click();
  await field(hr, 'Search by name or email').fill(DEMO_LOGINS.trainer);
  await hr.getByText(DEMO_LOGINS.trainer, { exact: true }).click();
  await hr.getByText('Assigned to Rohan Iyer.').waitFor();
  // The button's new label shows that the page now treats the ticket as assigned.
  await button(hr, 'Reassign').waitFor();

  // The trainer answers it from the queue; a staff reply resolves it.
  const trainer = await signedIn(DEMO_LOGINS.trainer, '/trainer');
  await trainer.getByRole('tab', { name: 'Tickets' }).click();
  const search = field(trainer, 'Search code, title or student');
  await search.fill(subject);
  await search.press('Enter');
  await trainer.getByText(subject, { exact: true }).click();
  await waitForPath(trainer, ticketPath);
  await field(trainer, 'Write a reply…').fill('Use the HDMI adapter in the drawer.');
  await button(trainer, 'Send reply').click();
  await trainer.getByText('Use the HDMI adapter in the drawer.').waitFor();
  await trainer.getByText('Resolved', { exact: true }).filter({ visible: true }).waitFor();

  // The student confirms and closes it.
  await student.getByText(subject, { exact: true }).click();
  await waitForPath(student, ticketPath);
  await student.getByText('Was your issue resolved?').waitFor();
  await button(student, 'Close').click();
  await student.getByText('Ticket closed. Thanks for confirming.').waitFor();
  await student.getByText('This ticket is closed.').waitFor();
  // Counting does not wait, so it comes after the closed notice has appeared. A closed ticket
  // offers no reply field.
  expect(await field(student, 'Write a reply…').count()).toBe(0);

  // Another answered ticket is reopened.
  const other = `Locker key ${unique()}`;
  const studentToken = await tokenOf(DEMO_LOGINS.student);
  // This ticket is raised and answered through the API, which brings it to the point where the
  // student is asked whether the issue is solved. No one assigns it before the trainer responds.
  const raised = await apiCall<{ id: number }>(studentToken, 'POST', '/student/createMyTicket', {
    title: other,
    description: 'I lost the key to my locker in the lab.',
    priority: 'low',
  });
  await apiCall(await tokenOf(DEMO_LOGINS.trainer), 'POST', `/tickets/${raised.id}/respond`, {
    message: 'Ask the front desk for the spare key.',
  });
  await student.goBack();
  await waitForPath(student, '/student');
  // The second ticket was raised outside this page. Reloading drops what the page held in memory,
  // so the list is built anew with that ticket in it.
  await student.reload();
  await waitForPath(student, '/student');
  await student.getByRole('tab', { name: 'Tickets' }).click();
  await student.getByText(other, { exact: true }).click();
  await waitForPath(student, `/tickets/${raised.id}`);
  await button(student, 'Reopen').click();
  await student.getByText('Ticket reopened. An admin will review it.').waitFor();
  await student.getByText('Open', { exact: true }).filter({ visible: true }).waitFor();
  // The "Open" status is awaited first, as counting looks at the page just once. A reopened ticket
  // must no longer ask for confirmation.
  expect(await student.getByText('Was your issue resolved?').count()).toBe(0);
});
