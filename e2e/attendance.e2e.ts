/*
 * Checks punching in and out at a real position, then the row menus of the holiday and location
 * lists. The punch test asks the API for an active site and places the browser there. The menu
 * tests create their own entry through the API, rename and delete it on the page, and finally ask
 * the API whether its id is gone. The rename comes first because the delete step looks the row up
 * by its new name.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  BASE_URL,
  button,
  field,
  openFromMore,
  sharedBrowser,
  signedInPage,
  signIn,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();

type Site = { name: string; latitude: number | null; longitude: number | null; is_active: boolean };

/** The demo institute's active attendance location, as the administrator lists it. */
async function activeSite(): Promise<{ name: string; latitude: number; longitude: number }> {
  const token = await tokenOf(DEMO_LOGINS.admin);
  const sites = await apiCall<Site[]>(token, 'GET', '/attendance/locations');
  // Positions are compared with null rather than tested for truth, so a latitude or longitude of 0
  // still counts as a position.
  const site = sites.find((s) => s.is_active && s.latitude !== null && s.longitude !== null);
  // The condition inside find does not narrow the type of the result, so the null checks are
  // repeated here. Past this point both coordinates are plain numbers, as the return type
  // promises.
  if (!site || site.latitude === null || site.longitude === null) {
    throw new Error('the demo institute has no active attendance location with a position');
  }
  return { name: site.name, latitude: site.latitude, longitude: site.longitude };
}

it('a student on site punches in and then out', async () => {
  const site = await activeSite();
  // The position, the permission to read it and the time zone are options of a browser context, so
  // this test makes its own and signs in by hand instead of using signedInPage.
  const context = await browser().newContext({
    viewport: { width: 420, height: 860 },
    geolocation: { latitude: site.latitude, longitude: site.longitude, accuracy: 10 },
    permissions: ['geolocation'],
    // The stand-in keeps the institute's day; the page must see the same one.
    timezoneId: 'Asia/Kolkata',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/login`);
    await signIn(page, DEMO_LOGINS.student);
    await waitForPath(page, '/student');
    await page.getByRole('tab', { name: 'Attendance' }).click();

    await page.getByText('Ready to start your day').waitFor();
    await page.getByRole('button', { name: 'Punch in', exact: true }).click();
    await page.getByText('Punched in. Have a great day!').waitFor();
    await page.getByText('You are punched in').waitFor();
    // The site's name may stand in more than one place once the punch is stored, and waiting on
    // several matches at once would throw, hence the first.
    await page.getByText(site.name).first().waitFor();

    await page.getByRole('button', { name: 'Punch out', exact: true }).click();
    await page.getByText('Punched out. See you tomorrow!').waitFor();
    await page.getByText('You are done for today').waitFor();
    // Takes an hour of one or two digits, so both "Punched out at 6:05 PM" and "Punched out at
    // 12:30 PM" fit.
    await page.getByText(/^Punched out at \d{1,2}:\d{2} (AM|PM)$/).waitFor();
  } finally {
    // Closed here even when a step above fails, since this test made the context itself.
    await context.close();
  }
});

/** Names of this run, apart from those an earlier run left in the same database. */
const RUN = Date.now().toString(36);

/** Signed in, on the attendance page that the More menu's item opens, on one of its tabs. */
async function attendanceTab(email: string, home: string, tab: string): Promise<Page> {
  const page = await signedInPage(browser(), email, home);
  await openFromMore(page, 'Attendance', '/attendance/manage');
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return page;
}

/** Chooses an entry of a row's three-dot menu, pressed as soon as the row is drawn. */
async function rowMenu(page: Page, name: string, entry: 'Edit' | 'Delete'): Promise<void> {
  // The menu button carries the row's name, so after a rename the new name must be passed.
  await button(page, `Actions for ${name}`).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).filter({ visible: true }).click();
}

describe('row menus of the attendance lists', () => {
  it('HR renames a holiday from its menu, then deletes it', async () => {
    const token = await tokenOf(DEMO_LOGINS.hr);
    const name = `Audit day ${RUN}`;
    const renamed = `Audit holiday ${RUN}`;
    // Before every seeded holiday, so it is the list's first row; one a day, so the day varies.
    const date = `2020-0${1 + (Date.now() % 9)}-1${Date.now() % 10}`;
    // The month comes from a remainder of 0 to 8 plus 1, the day from a remainder of 0 to 9 after
    // a 1. Remainders 4 and 7 give 2020-05-17, and the range is 2020-01-10 to 2020-09-19, so the
    // date is valid in each case.
    const holiday = await apiCall<{ id: number }>(token, 'POST', '/holidays', { date, name });
    const page = await attendanceTab(DEMO_LOGINS.hr, '/hr', 'Holidays');
    await page.getByText(name, { exact: true }).waitFor();

    await rowMenu(page, name, 'Edit');
    await page.getByText('Edit holiday', { exact: true }).waitFor();
    await field(page, 'Holiday name').fill(renamed);
    await button(page, 'Save changes').click();
    await page.getByText('Holiday updated.').waitFor();
    await page.getByText(renamed, { exact: true }).waitFor();

    await rowMenu(page, renamed, 'Delete');
    await page.getByText('Delete holiday?').waitFor();
    await button(page, 'Delete').click();
    await page.getByText('Holiday deleted.').waitFor();
    await page.getByText(renamed, { exact: true }).waitFor({ state: 'detached' });
    // Compares ids, not names, because the holiday was renamed on the way. The row has already
    // left the page by now, so this shows that the server dropped it too.
    const left = await apiCall<{ id: number }[]>(token, 'GET', '/holidays');
    expect(left.map((h) => h.id)).not.toContain(holiday.id);
  });

  it('the administrator renames a location from its menu, then deletes it', async () => {
    const token = await tokenOf(DEMO_LOGINS.admin);
    // Active and first by name, so the row is the list's first.
    const name = `Annexe ${RUN}`;
    const renamed = `Annexe hall ${RUN}`;
    // No latitude or longitude is sent. The search in activeSite skips sites without both, so an
    // entry left behind by a failed run is not taken for the punch as long as it is stored that
    // way.
    const location = await apiCall<{ id: number }>(token, 'POST', '/attendance/locations', {
      name,
      is_active: true,
      radius_meters: 100,
    });
    const page = await attendanceTab(DEMO_LOGINS.admin, '/admin', 'Locations');
    await page.getByText(name, { exact: true }).waitFor();

    await rowMenu(page, name, 'Edit');
    await page.getByText('Edit location', { exact: true }).waitFor();
    await field(page, 'Name').fill(renamed);
    await button(page, 'Save changes').click();
    await page.getByText('Location updated.').waitFor();
    await page.getByText(renamed, { exact: true }).waitFor();

    await rowMenu(page, renamed, 'Delete');
    await page.getByText('Delete location?').waitFor();
    await button(page, 'Delete').click();
    await page.getByText('Location deleted.').waitFor();
    await page.getByText(renamed, { exact: true }).waitFor({ state: 'detached' });
    const left = await apiCall<{ id: number }[]>(token, 'GET', '/attendance/locations');
    expect(left.map((l) => l.id)).not.toContain(location.id);
  });
});
