import type { Page } from 'playwright-core';

import {
  API,
  button,
  field,
  open,
  openFromMore,
  sharedBrowser,
  signedInPage,
  signIn,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;

/** The administrator signed in, on the trainers page that the More menu's item opens. */
async function trainersPage(): Promise<Page> {
  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openFromMore(page, 'Trainers', '/admin/trainers');
  return page;
}

/** The value of a credentials row, which names itself "<label>: <value>". */
async function credential(page: Page, label: string): Promise<string> {
  const row = page.getByLabel(new RegExp(`^${label}: `)).filter({ visible: true });
  const name = (await row.getAttribute('aria-label')) ?? '';
  return name.slice(label.length + 2);
}

/** A trainer's card, named by all it shows: the initials, the name, the email and the figures. */
function trainerCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`\\b${name}\\b`) }).filter({ visible: true });
}

async function stillSignedIn(token: string): Promise<number> {
  const reply = await fetch(`${API}/user`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return reply.status;
}

describe('trainers', () => {
  it('onboards a trainer who signs in with the one-time credentials; deactivating ends the session', async () => {
    const name = 'Ira Menon';
    const email = `ira.menon.${Date.now()}@example.in`;
    const admin = await trainersPage();
    await button(admin, 'Onboard').click();
    await field(admin, 'Full name').fill(name);
    await field(admin, 'Email').fill(email);
    await button(admin, 'Create trainer').click();
    await admin.getByText('Trainer onboarded').waitFor();
    expect(await credential(admin, 'Email')).toBe(email);
    const password = await credential(admin, 'Temporary password');
    expect(password).not.toBe('');
    await button(admin, 'Done').click();
    await trainerCard(admin, name).waitFor();

    // The trainer, in a browser of their own, is held on the password change first.
    const trainer = await open(browser());
    await signIn(trainer, email, password);
    await waitForPath(trainer, '/change-password');
    await field(trainer, 'Current password').fill(password);
    await field(trainer, 'New password').fill('ira-own-pass-8642');
    await field(trainer, 'Confirm new password').fill('ira-own-pass-8642');
    await button(trainer, 'Update password').click();
    await waitForPath(trainer, '/trainer');
    // The web build keeps the session's token in localStorage.
    const token = await trainer.evaluate(() => localStorage.getItem('tov_token') ?? '');
    expect(await stillSignedIn(token)).toBe(200);

    await trainerCard(admin, name).click();
    await admin.getByText('Trainer can sign in.').waitFor();
    await admin.getByRole('switch', { name: 'Login access' }).click();
    await admin.getByText('Trainer deactivated.').waitFor();
    await admin.getByText('Trainer is blocked from signing in.').waitFor();

    // Their next call is refused, and the app goes back to the sign-in page.
    expect(await stillSignedIn(token)).toBe(401);
    await trainer.reload();
    await waitForPath(trainer, '/login');
    await signIn(trainer, email, 'ira-own-pass-8642');
    await trainer.getByText('Your account is inactive. Please contact the institute.').waitFor();
  });
});
