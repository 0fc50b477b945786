import type { Browser } from 'playwright-core';

import { BASE_URL, launch, PASSWORD, signIn, waitForPath } from './support';

const API = `${BASE_URL}/projects/backend/public/api`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

type Site = { name: string; latitude: number | null; longitude: number | null; is_active: boolean };

/** The demo institute's active attendance location, as the administrator lists it. */
async function activeSite(): Promise<{ name: string; latitude: number; longitude: number }> {
  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'admin@tovarin.test', password: PASSWORD }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const reply = await fetch(`${API}/attendance/locations`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const sites = ((await reply.json()) as { data: Site[] }).data;
  const site = sites.find((s) => s.is_active && s.latitude !== null && s.longitude !== null);
  if (!site || site.latitude === null || site.longitude === null) {
    throw new Error('the demo institute has no active attendance location with a position');
  }
  return { name: site.name, latitude: site.latitude, longitude: site.longitude };
}

it('a student on site punches in and then out', async () => {
  const site = await activeSite();
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    geolocation: { latitude: site.latitude, longitude: site.longitude, accuracy: 10 },
    permissions: ['geolocation'],
    // The stand-in keeps the institute's day; the page must see the same one.
    timezoneId: 'Asia/Kolkata',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/login`);
    await signIn(page, 'student@tovarin.test');
    await waitForPath(page, '/student');
    await page.getByRole('tab', { name: 'Attendance' }).click();

    await page.getByText('Ready to start your day').waitFor();
    await page.getByRole('button', { name: 'Punch in', exact: true }).click();
    await page.getByText('Punched in. Have a great day!').waitFor();
    await page.getByText('You are punched in').waitFor();
    await page.getByText(site.name).first().waitFor();

    await page.getByRole('button', { name: 'Punch out', exact: true }).click();
    await page.getByText('Punched out. See you tomorrow!').waitFor();
    await page.getByText('You are done for today').waitFor();
    await page.getByText(/^Punched out at \d{1,2}:\d{2} (AM|PM)$/).waitFor();
  } finally {
    await context.close();
  }
});
