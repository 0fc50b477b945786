/*
 * Drives the permissions page as the administrator and checks that a change to HR's grants
 * survives a reload and reaches the API at once. Both tests save real changes to the same role, so
 * its grants are read before them and written back after. A test opens the page with
 * openPermissions, flips a switch found by toggle and commits with save, which returns once the
 * page confirms the update.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  openFromMore,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;
const HR = DEMO_LOGINS.hr;

type Role = { name: string; permissions: string[] };

/** HR's grants as the flow found them: put back afterwards, as other flows sign in as HR. */
let hrGrants: string[] | null = null;

beforeAll(async () => {
  const roles = await apiCall<Role[]>(await tokenOf(ADMIN), 'GET', '/roles');
  hrGrants = roles.find((role) => role.name === 'hr')?.permissions ?? null;
});

afterAll(async () => {
  // Null means the roles were not read or held no hr entry, so there is nothing to put back. An
  // empty list is a real set of grants and is still written.
  if (hrGrants === null) return;
  await apiCall(await tokenOf(ADMIN), 'PUT', '/roles/hr/permissions', { permissions: hrGrants });
});

/** The permissions page, reached from the More menu as the administrator does. */
async function openPermissions(page: Page): Promise<void> {
  await waitForPath(page, '/admin');
  await openFromMore(page, 'Permissions', '/admin/permissions');
  await page.getByText('Choose whose permissions to edit').waitFor();
}

const toggle = (page: Page, label: string) =>
  page.getByRole('switch', { name: label, exact: true }).filter({ visible: true });

/**
 * Fits HR alone, as the awaited text names that role. The count in the button's label changes with
 * the switches, so the pattern takes any number.
 */
async function save(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Save \(\d+ enabled\)/ })
    .filter({ visible: true })
    .click();
  await page.getByText('Permissions for "hr" updated.').waitFor();
}

it('the administrator grants HR a key that stays after a reload, and cannot change the admin role', async () => {
  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openPermissions(page);

  // HR is chosen first; it has no view_batches yet.
  await toggle(page, 'View batches').waitFor();
  expect(await toggle(page, 'View batches').isChecked()).toBe(false);
  await toggle(page, 'View batches').click();
  await page.getByLabel('View batches not saved', { exact: true }).waitFor();
  await save(page);
  await page
    .getByRole('button', { name: /No changes/ })
    .filter({ visible: true })
    .waitFor();

  await page.reload();
  await openPermissions(page);
  await toggle(page, 'View batches').waitFor();
  expect(await toggle(page, 'View batches').isChecked()).toBe(true);

  // The whole name must match: optional symbols, then Admin, then a number. "Admin 12" fits,
  // "Admin role 12" does not.
  await page
    .getByRole('button', { name: /^\W*Admin\s*\d+$/ })
    .filter({ visible: true })
    .click();
  await page
    .getByText('The Admin role has every permission and is locked. Its grants cannot be changed.')
    .waitFor();
  const locked = toggle(page, 'Manage permissions');
  expect(await locked.isChecked()).toBe(true);
  expect(await locked.isDisabled()).toBe(true);
  expect(await page.getByText('Select all', { exact: true }).count()).toBe(0);
});

it('a key the administrator takes from HR refuses HR’s very next call behind it', async () => {
  // The same token serves before and after the change, without a new sign-in. The first call must
  // succeed, or the 403 at the end would prove nothing.
  const hr = await tokenOf(HR);
  await apiCall(hr, 'GET', '/attendance/locations');

  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openPermissions(page);
  const key = toggle(page, 'Manage attendance locations');
  await key.waitFor();
  expect(await key.isChecked()).toBe(true);
  await key.click();
  await save(page);

  await expect(apiCall(hr, 'GET', '/attendance/locations')).rejects.toThrow('answered 403');
});
