/*
 * Tests the ways into and out of an account: signing in for each role, signing out, a wrong
 * password, a forced password change and a reset by mailed code. The last two share one account
 * and depend on their order, because the reset replaces the password that the forced change signs
 * in with.
 */
import {
  button,
  field,
  mailsTo,
  open,
  PASSWORD,
  sharedBrowser,
  signedInPage,
  signIn,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();

describe.each([
  [DEMO_LOGINS.admin, '/admin'],
  [DEMO_LOGINS.hr, '/hr'],
  [DEMO_LOGINS.trainer, '/trainer'],
  [DEMO_LOGINS.student, '/student'],
])('%s', (email, home) => {
  it(`signs in, lands on ${home}, and signs out from the More tab for good`, async () => {
    const page = await signedInPage(browser(), email, home);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Log out', { exact: true }).click();
    await waitForPath(page, '/login');
    // Back leaves the app or lands on the sign-in form again; it never shows the home again.
    await page.goBack();
    // Back may reach a blank page outside the app, whose address isn't http. The sign-in form is
    // looked for only when an app page is shown.
    if (new URL(page.url()).protocol.startsWith('http')) {
      await waitForPath(page, '/login');
      await field(page, 'Email').waitFor();
      expect(await page.getByRole('tab', { name: 'More' }).count()).toBe(0);
    }
  });
});

it('shows the backend sentence for a wrong password', async () => {
  const page = await open(browser());
  await signIn(page, DEMO_LOGINS.hr, 'not-the-password');
  await page.getByText('These credentials do not match our records.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
});

it('holds a user with a temporary password on the change page until it is changed', async () => {
  const page = await open(browser());
  await signIn(page, DEMO_LOGINS.newStudent);
  await waitForPath(page, '/change-password');
  await field(page, 'Current password').fill(PASSWORD);
  await field(page, 'New password').fill('brand-new-pass-1');
  await field(page, 'Confirm new password').fill('brand-new-pass-1');
  await button(page, 'Update password').click();
  // The change leads straight to the student's home, with no second sign-in.
  await waitForPath(page, '/student');
});

it('resets a forgotten password with the mailed code', async () => {
  // The account of the forced change above, so the four role accounts keep their password.
  const email = DEMO_LOGINS.newStudent;
  const page = await open(browser());
  await waitForPath(page, '/login');
  await page.getByText('Forgot password?').click();
  await waitForPath(page, '/forgot-password');
  await field(page, 'Email').fill(email);
  await button(page, 'Send code').click();
  await page.getByText(`Enter the code sent to ${email}.`).waitFor();
  // Takes the newest mail, after the page has confirmed sending. "Code 123456." gives 123456,
  // while a run of seven digits doesn't match. No mail or no code gives an empty string, which the
  // next line rejects.
  const code = /\b(\d{6})\b/.exec(mailsTo(email).at(-1)?.text ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await field(page, '6-digit code').fill(code);
  await button(page, 'Verify code').click();
  await field(page, 'New password').fill('reset-pass-2468');
  await button(page, 'Reset password').click();
  await page.getByText('Your password has been reset. You can now sign in.').waitFor();
  await button(page, 'Back to sign in').click();
  await signIn(page, email, 'reset-pass-2468');
  await waitForPath(page, '/student');
});
