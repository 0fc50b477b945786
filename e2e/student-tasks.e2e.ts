import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, launch, open, PASSWORD, signIn, waitForPath } from './support';

const API = `${BASE_URL}/projects/backend/public/api`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

async function call<T>(token: string, method: string, route: string, json?: unknown): Promise<T> {
  const reply = await fetch(`${API}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!reply.ok) throw new Error(`${method} ${route} answered ${reply.status}`);
  return ((await reply.json()) as { data: T }).data;
}

type StoredTask = {
  id: number;
  title: string;
  description: string;
  category_id: number;
  category: { name: string };
  task_type: string;
  difficulty: string;
  priority: string;
  due_date: string | null;
  output_type: string;
  expected_output: string | null;
};

const WRITTEN = 'Written by the page script';

// The page writes into itself, tries to read the app's page, and offers a link out of the app.
const PAGE = `<!doctype html><html><body>
<p id="out">not run</p><p id="reach">not tried</p>
<a id="away" href="${BASE_URL}/login?left=1" target="_top">Leave the app</a>
<script>
  document.getElementById('out').textContent = ${JSON.stringify(WRITTEN)};
  var reach;
  try { reach = window.parent.document.title; } catch (e) { reach = 'no access'; }
  document.getElementById('reach').textContent = reach;
</script>
</body></html>`;

/**
 * Gives a preview task of the demo student a page whose script runs, and answers how to put it
 * back. The task is edited rather than added, so no other test's counts change meanwhile.
 */
async function previewWithScript(): Promise<{ task: StoredTask; restore: () => Promise<void> }> {
  const admin = await tokenOf('admin@tovarin.test');
  const tasks = await call<StoredTask[]>(admin, 'GET', '/tasks?per_page=200');
  const task = tasks.find((t) => t.title === 'Counter component');
  if (!task) throw new Error('the demo institute has no "Counter component" task');
  const write = (output_type: string, expected_output: string | null) =>
    call(admin, 'PUT', `/tasks/${task.id}`, {
      title: task.title,
      description: task.description,
      category_id: task.category_id,
      task_type: task.task_type,
      difficulty: task.difficulty,
      priority: task.priority,
      due_date: task.due_date,
      output_type,
      expected_output,
    });
  await write('preview', PAGE);
  return { task, restore: () => write(task.output_type, task.expected_output).then(() => {}) };
}

/**
 * A real mouse click on an element inside a frame. Playwright's own click cannot check where it
 * lands inside a sandboxed frame of an opaque origin, so the point is worked out here.
 */
async function clickInFrame(page: Page, frameSelector: string, selector: string): Promise<void> {
  const frameBox = await page.locator(frameSelector).boundingBox();
  if (!frameBox) throw new Error(`no frame ${frameSelector} on the page`);
  const [x, y, width, height] = await page
    .frameLocator(frameSelector)
    .locator(selector)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    });
  await page.mouse.click(frameBox.x + x + width / 2, frameBox.y + y + height / 2);
}

it("a student filters the tasks, a preview's script runs in its frame, and its link cannot move the app", async () => {
  const { task, restore } = await previewWithScript();
  try {
    const page = await open(browser);
    await signIn(page, 'student@tovarin.test');
    await waitForPath(page, '/student');
    await page.getByRole('tab', { name: 'Tasks' }).click();

    const viewOutput = button(page, `View expected output of ${task.title}`);
    const otherCategory = button(page, 'View expected output of Sum of an array');
    await otherCategory.waitFor();
    await button(page, task.category.name).click();
    await viewOutput.waitFor();
    expect(await otherCategory.count()).toBe(0);

    await viewOutput.click();
    const frame = page.frameLocator('iframe[title="Rendered preview"]');
    await frame.locator('#out').filter({ hasText: WRITTEN }).waitFor();
    await frame.locator('#reach').filter({ hasText: 'no access' }).waitFor();

    const before = page.url();
    const refused = page.waitForEvent('console', {
      predicate: (message) => /allow-top-navigation/.test(message.text()),
      timeout: 15_000,
    });
    await clickInFrame(page, 'iframe[title="Rendered preview"]', '#away');
    await refused;
    expect(page.url()).toBe(before);
    await frame.locator('#out').filter({ hasText: WRITTEN }).waitFor();
    await page.getByText('Expected output', { exact: true }).waitFor();
  } finally {
    await restore();
  }
});
