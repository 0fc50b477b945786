import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { nameHoldsShownText } from '@/test/name-from-content';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { DEFAULT_GRANTS } from '@server/db';

import { PermissionsScreen, SAVE_FAILED } from './permissions-screen';

warmUpStandIn();

const ADMIN = DEMO_LOGINS.admin;
/**
 * The base for the save button's count: one key switched on makes it one higher.
 */
const HR_GRANTS = DEFAULT_GRANTS.hr.length;

/** The stand-in's grants of a role, as stored. */
function storedGrants(stand: StandIn, role: string): string[] {
  // Reads the tables directly and not through the API, so it shows what a save really wrote. The
  // rows come back sorted by name, so lists compared with them must be sorted too.
  return (
    stand.server.db
      .prepare(
        `SELECT p.name FROM role_permissions rp JOIN permissions p ON p.id = rp.permission_id
         JOIN roles r ON r.id = rp.role_id WHERE r.name = ? ORDER BY p.name`,
      )
      .all(role) as { name: string }[]
  ).map((row) => row.name);
}

/** Holds every PUT until released, so that a test can act while a save runs. */
function holdSaves(stand: StandIn): { release: () => Promise<void>; held: () => number } {
  // The original fetch runs after the wait, so a held PUT has not yet reached the server or
  // changed the database.
  const inner = stand.server.fetch;
  let waiting: (() => void)[] = [];
  stand.server.fetch = async (input, init) => {
    // Other methods pass straight through, which lets the screen load its data as usual.
    if (init?.method === 'PUT') await new Promise<void>((resume) => waiting.push(resume));
    return inner(input, init);
  };
  return {
    held: () => waiting.length,
    release: async () => {
      // The list is swapped before anything resumes, so a PUT that arrives during the release
      // joins the new list and waits for the next one.
      const resume = waiting;
      waiting = [];
      // Wrapped in act so that the state updates set off by the released saves are applied before
      // the test goes on.
      await act(async () => resume.forEach((go) => go()));
    },
  };
}

/**
 * Waits for the role picker to be drawn, since the getBy helpers below do not wait and throw when
 * their element is missing.
 */
async function openScreen(stand: StandIn = standIn()) {
  const rendered = await renderSignedIn(<PermissionsScreen />, stand, ADMIN);
  await screen.findByText('Choose whose permissions to edit');
  return { ...rendered, stand };
}

/**
 * Takes the title-cased name as drawn, such as "Hr", and not the stored "hr".
 */
const chip = (role: string) => screen.getByRole('button', { name: role });
/**
 * Finds the switch by its readable label, so view_tasks is looked up as "View tasks".
 */
const toggle = (label: string) => screen.getByLabelText(label);
/**
 * The button's name changes with its state, so the pattern covers all three forms.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save \(|No changes|Saving)/ });
const group = (title: string) => within(screen.getByTestId(`permission-group-${title}`));
/**
 * Uses queryBy, which returns null when nothing is found, because tests also check that the mark
 * is gone.
 */
const unsaved = (label: string) => screen.queryByLabelText(`${label} not saved`);
/**
 * Sends the new value to the switch itself. Pressing the row is a separate path and is tested by
 * pressing the label's text.
 */
const flip = (label: string, on: boolean) => fireEvent(toggle(label), 'valueChange', on);
const putsTo = (stand: StandIn, path: string) => requestsTo(stand, path, 'PUT');

describe('loading the roles and keys', () => {
  it('asks for the catalogue, then the roles, and shows the fixed roles first with hr chosen', async () => {
    const stand = standIn();
    // Despite its name, failWith serves a successful reply here. The roles come out of order to
    // show that the screen sorts them, with support, which is not one of the fixed roles, expected
    // last. The hr grants use two forms, a padded string and an object with a name.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/roles'),
      jsonReply(200, {
        data: [
          { name: 'student', permissions: ['view_tasks'] },
          { name: 'admin', permissions: ['view_tasks', 'manage_tasks'] },
          { name: 'support', permissions: [] },
          { name: 'hr', permissions: [' view_tasks ', { name: 'edit_courses' }] },
        ],
      }),
    );
    await openScreen(stand);

    // Needed before the order check: indexOf gives -1 for a missing path, so a catalogue that was
    // never requested would otherwise count as coming first.
    expect(stand.requests.map((r) => r.url.pathname.replace(/.*\/api/, ''))).toEqual(
      expect.arrayContaining(['/permissions', '/roles']),
    );
    const calls = stand.requests.map((r) => r.url.pathname.replace(/.*\/api/, ''));
    expect(calls.indexOf('/permissions')).toBeLessThan(calls.indexOf('/roles'));
    // The pattern keeps the role chips and drops the other buttons, such as those of the groups
    // and the save bar.
    const chips = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((name) => /^(Admin|Hr|Student|Support), \d+ granted$/.test(name));
    // Cuts "Admin, 2 granted" at the comma, leaving the role's name.
    expect(chips.map((name) => name.split(',')[0])).toEqual(['Admin', 'Hr', 'Student', 'Support']);
    expect(chip('Hr')).toBeSelected();
    expect(within(chip('Admin')).getByText('2')).toBeOnTheScreen();
    expect(chip('Admin').props.accessibilityLabel).toBe('Admin, 2 granted');
    for (const role of ['Admin', 'Hr']) expect(nameHoldsShownText(chip(role))).toBe(true);
    // A key only a grant names is listed, and both forms of a grant count.
    expect(toggle('Edit courses')).toBeChecked();
    expect(toggle('View tasks')).toBeChecked();
    expect(screen.queryByLabelText('The Admin role has every permission')).toBeNull();
  });

  it('groups the keys by their subject with the role’s count of each', async () => {
    await openScreen();
    expect(group('Tasks').getByText('Tasks')).toBeOnTheScreen();
    // The default hr role holds neither of the task keys, both of the attendance keys and one of
    // the two batch keys, so the groups cover the none, all and some cases.
    expect(group('Tasks').getByText('0 of 2 enabled')).toBeOnTheScreen();
    expect(group('Attendance').getByText('2 of 2 enabled')).toBeOnTheScreen();
    expect(group('Batches').getByText('1 of 2 enabled')).toBeOnTheScreen();
    expect(group('Batches').getByText('manage_batches')).toBeOnTheScreen();
    expect(toggle('Manage batches')).toBeChecked();
    expect(toggle('View batches')).not.toBeChecked();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });
    expect(saveButton()).toBeDisabled();
    // With no change made there is nothing to reset, so the button is absent and not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  // Either list being empty is enough for the empty page, so each case leaves the other one
  // filled.
  it.each([
    ['no roles', { data: [{ name: 'view_tasks' }] }, { data: [] }],
    ['no keys', { data: [] }, { data: [{ name: 'hr', permissions: [] }] }],
  ])('shows the empty page for %s, without a save bar', async (_case, catalogue, roles) => {
    const stand = standIn();
    const inner = stand.server.fetch;
    stand.server.fetch = async (input, init) => {
      const path = new URL(String(input)).pathname;
      if (path.endsWith('/permissions')) return jsonReply(200, catalogue);
      if (path.endsWith('/roles')) return jsonReply(200, roles);
      return inner(input, init);
    };
    await renderSignedIn(<PermissionsScreen />, stand, ADMIN);
    expect(await screen.findByText('No roles or permissions')).toBeOnTheScreen();
    expect(screen.getByText('The server returned no permissions to configure.')).toBeOnTheScreen();
    expect(screen.queryByText('No changes')).toBeNull();
  });
});

describe('searching', () => {
  it('matches the raw key in any case and keeps the picker and the save bar when nothing matches', async () => {
    await openScreen();
    // The spaces and capitals check that the search text is trimmed and compared without regard to
    // case.
    fireEvent.changeText(screen.getByLabelText('Search permissions'), '  COURSE ');
    expect(group('Courses').getByText('0 of 1 enabled')).toBeOnTheScreen();
    expect(screen.queryByTestId('permission-group-Students')).toBeNull();

    // The space makes this match nothing: it fits the label as drawn, but raw keys are written
    // with an underscore.
    fireEvent.changeText(screen.getByLabelText('Search permissions'), 'manage courses');
    expect(screen.getByText('No permissions match')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search term.')).toBeOnTheScreen();
    expect(chip('Hr')).toBeOnTheScreen();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText('Search permissions')).toHaveDisplayValue('');
    expect(screen.getByTestId('permission-group-Students')).toBeOnTheScreen();
    // The clear button goes away once the field is empty.
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('switches only the keys shown when a whole group is selected or cleared within a search', async () => {
    const { stand } = await openScreen();
    // Hides the manage_ keys, so each group card is left with its view_ key and its count shrinks
    // to match.
    fireEvent.changeText(screen.getByLabelText('Search permissions'), 'view_');
    fireEvent.press(group('Tasks').getByText('Select all'));
    expect(group('Tasks').getByText('1 of 1 enabled')).toBeOnTheScreen();
    expect(group('Tasks').getByText('Clear all')).toBeOnTheScreen();
    // One key was added, view_tasks, although the button said "Select all" and the group has two
    // keys outside the search.
    expect(saveButton()).toHaveTextContent(`Save (${HR_GRANTS + 1} enabled)`, { exact: false });

    // Students shows view_students alone: clearing it leaves manage_students on.
    fireEvent.press(group('Students').getByText('Clear all'));
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(group('Tasks').getByText('1 of 2 enabled')).toBeOnTheScreen();
    expect(toggle('Manage tasks')).not.toBeChecked();
    expect(group('Students').getByText('1 of 2 enabled')).toBeOnTheScreen();
    expect(toggle('Manage students')).toBeChecked();
    // One key on and one off brings the total back to where it began, yet the button still offers
    // a save. Changes are found by comparing the keys themselves and not their number.
    expect(saveButton()).toHaveTextContent(`Save (${HR_GRANTS} enabled)`, { exact: false });

    fireEvent.press(saveButton());
    await screen.findByText('Permissions for "hr" updated.');
    // Compares arrays, so the order counts: the saved grants sorted by name without the removed
    // key, then the added key at the end.
    expect(putsTo(stand, '/roles/hr/permissions').map((r) => r.body)).toEqual([
      {
        permissions: [
          ...DEFAULT_GRANTS.hr.filter((key) => key !== 'view_students').sort(),
          'view_tasks',
        ],
      },
    ]);
  });
});

describe('editing a role’s draft', () => {
  it('marks a changed key, counts the draft and unmarks a key switched back', async () => {
    await openScreen();
    // The default hr grants lack this key, so switching it on is a real change.
    flip('View batches', true);
    expect(unsaved('View batches')).toBeOnTheScreen();
    expect(saveButton()).toHaveTextContent(`Save (${HR_GRANTS + 1} enabled)`, { exact: false });
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();

    flip('View batches', false);
    expect(unsaved('View batches')).toBeNull();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });

    // A granted key off and on again is no change, though it moved to the draft's end.
    fireEvent.press(screen.getByText('Manage fees'));
    // The press lands on the label's text and is handled by the row around it, so this covers the
    // row and not the switch.
    expect(toggle('Manage fees')).not.toBeChecked();
    expect(unsaved('Manage fees')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Manage fees'));
    expect(unsaved('Manage fees')).toBeNull();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it('resets the draft to the saved grants, and choosing a role again drops its changes', async () => {
    await openScreen();
    flip('View batches', true);
    flip('Manage fees', false);
    fireEvent.press(group('Tasks').getByText('Select all'));
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // "Select all" turned on both task keys, so all four of these were changed before the reset.
    for (const label of ['View batches', 'Manage fees', 'Manage tasks', 'View tasks']) {
      expect(unsaved(label)).toBeNull();
    }
    expect(toggle('Manage fees')).toBeChecked();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });

    flip('View batches', true);
    // The trainer's grants are the reverse of hr's for these two keys, so the switches prove that
    // the new role's own grants were loaded and the hr draft was not carried over.
    fireEvent.press(chip('Trainer'));
    expect(toggle('View batches')).toBeChecked();
    expect(toggle('Manage fees')).not.toBeChecked();
    fireEvent.press(chip('Hr'));
    // Switched on before the role was changed; its being off again shows that the draft was
    // dropped and not kept for each role.
    expect(toggle('View batches')).not.toBeChecked();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });
  });

  it('locks the admin role: a notice, no group buttons, disabled switches and rows', async () => {
    const { stand } = await openScreen();
    fireEvent.press(chip('Admin'));
    expect(chip('Admin')).toBeSelected();
    expect(
      screen.getByText(
        'The Admin role has every permission and is locked. Its grants cannot be changed.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Select all')).toBeNull();
    expect(screen.queryByText('Clear all')).toBeNull();
    expect(toggle('Manage permissions')).toBeDisabled();
    expect(toggle('Manage permissions')).toBeChecked();
    // Pressing the row must do nothing when locked, so the switch stays on and no unsaved mark
    // appears.
    fireEvent.press(screen.getByText('Manage permissions'));
    expect(toggle('Manage permissions')).toBeChecked();
    expect(unsaved('Manage permissions')).toBeNull();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    // Checks the request log as well, since a disabled look alone would not prove that nothing was
    // sent.
    expect(putsTo(stand, '/roles/admin/permissions')).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the draft in the order it was made to the role’s name as one encoded segment', async () => {
    const stand = standIn();
    // Renamed before the screen opens, so the role arrives with a slash and a space in its name,
    // both of which need encoding in a URL path.
    stand.server.db.prepare("UPDATE roles SET name = 'ops/desk team' WHERE name = 'trainer'").run();
    await openScreen(stand);
    fireEvent.press(chip('Ops/desk Team'));
    // Two keys go on and one goes off, so the stored total ends one above the trainer's default.
    flip('View tasks', true);
    flip('Manage fees', true);
    flip('View students', false);
    fireEvent.press(saveButton());
    await screen.findByText('Permissions for "ops/desk team" updated.');

    // The slash becomes %2F and the space %20. Sent raw, the slash would split the name into two
    // path segments and no longer address this role.
    const [put] = putsTo(stand, '/roles/ops%2Fdesk%20team/permissions');
    // The added keys follow in the order they were switched on, which is not alphabetical; a
    // sorted body would fail here.
    expect(put?.body).toEqual({
      permissions: [
        ...DEFAULT_GRANTS.trainer.filter((key) => key !== 'view_students').sort(),
        'view_tasks',
        'manage_fees',
      ],
    });
    // Sorted on this side to match the order of storedGrants, as the request keeps the order of
    // editing.
    expect(storedGrants(stand, 'ops/desk team')).toEqual(
      [...(put?.body as { permissions: string[] }).permissions].sort(),
    );
    // The reload shows the stored count on the chip; the selection and draft stay.
    await waitFor(() =>
      expect(within(chip('Ops/desk Team')).getByText(String(DEFAULT_GRANTS.trainer.length + 1))),
    );
    expect(chip('Ops/desk Team')).toBeSelected();
    expect(toggle('Manage fees')).toBeChecked();
    expect(unsaved('Manage fees')).toBeNull();
    expect(saveButton()).toHaveTextContent('No changes', { exact: false });
  });

  it('keeps edits made while a save runs marked, and marks saved only what was sent', async () => {
    const stand = standIn();
    const saves = holdSaves(stand);
    await openScreen(stand);
    flip('View batches', true);
    // Two presses before the screen has drawn again start one save.
    const save = saveButton();
    // Both presses use the same element inside one act, so the second comes before the button can
    // be redrawn as disabled. The screen therefore needs a guard of its own against a second save.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    // The request goes out asynchronously, so the test waits until it is held before it looks at
    // the saving state.
    await waitFor(() => expect(saves.held()).toBe(1));
    expect(saveButton()).toHaveTextContent('Saving…', { exact: false });
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

    // Made after the request was built, so this key is in the draft but not in what was sent.
    flip('View tasks', true);
    await saves.release();
    await screen.findByText('Permissions for "hr" updated.');
    await screen.findByText('Choose whose permissions to edit');

    // Counted again after the release, to show that the second press was dropped and not queued.
    expect(putsTo(stand, '/roles/hr/permissions')).toHaveLength(1);
    expect(storedGrants(stand, 'hr')).toContain('view_batches');
    expect(storedGrants(stand, 'hr')).not.toContain('view_tasks');
    expect(unsaved('View batches')).toBeNull();
    expect(unsaved('View tasks')).toBeOnTheScreen();
    // The count is of the whole draft: the default grants plus view_batches, now saved, and
    // view_tasks, still unsaved.
    expect(saveButton()).toHaveTextContent(`Save (${HR_GRANTS + 2} enabled)`, { exact: false });
  });

  it('keeps the edits of another role chosen while a save runs marked as unsaved', async () => {
    const stand = standIn();
    const saves = holdSaves(stand);
    await openScreen(stand);
    flip('View batches', true);
    fireEvent.press(saveButton());
    await waitFor(() => expect(saves.held()).toBe(1));

    // The held save belongs to hr; when it finishes, its result must not be applied to the trainer
    // draft now on screen.
    fireEvent.press(chip('Trainer'));
    flip('Manage fees', true);
    await saves.release();
    await screen.findByText('Permissions for "hr" updated.');
    await screen.findByText('Choose whose permissions to edit');

    expect(chip('Trainer')).toBeSelected();
    // The trainer's edit was never sent, so its stored grants must still be the defaults.
    expect(storedGrants(stand, 'trainer')).toEqual([...DEFAULT_GRANTS.trainer].sort());
    expect(unsaved('Manage fees')).toBeOnTheScreen();
    expect(saveButton()).toHaveTextContent(`Save (${DEFAULT_GRANTS.trainer.length + 1} enabled)`, {
      exact: false,
    });
    // The chip of the role that was saved shows its new total, although another role is selected.
    expect(within(chip('Hr')).getByText(String(HR_GRANTS + 1))).toBeOnTheScreen();
  });

  // The two cases fail at different points. In the first the server answers 422 and its message is
  // shown word for word; in the second the API call itself rejects, there is no server sentence to
  // show, and the screen falls back on SAVE_FAILED.
  it.each([
    [
      'the backend’s sentence',
      (stand: StandIn) =>
        stand.failWith(
          (r) => r.method === 'PUT',
          jsonReply(422, { message: 'Unknown permission: view_batches.' }),
        ),
      'Unknown permission: view_batches.',
    ],
    [
      'a sentence of its own for a failure off the wire',
      (_stand: StandIn, put: jest.SpyInstance) =>
        put.mockRejectedValueOnce(new TypeError('Cannot read the token')),
      SAVE_FAILED,
    ],
  ])('shows %s on a failed save and keeps the changes for another try', async (_c, fail, text) => {
    const rendered = await openScreen();
    const put = jest.spyOn(rendered.services.api, 'put');
    fail(rendered.stand, put);
    flip('View batches', true);
    fireEvent.press(saveButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(unsaved('View batches')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();
    expect(storedGrants(rendered.stand, 'hr')).not.toContain('view_batches');

    // A rule that matches nothing takes the place of the failing one, so the second try gets
    // through. The rejection in the other case was set for one call and is already used up.
    rendered.stand.failWith(() => false, null);
    fireEvent.press(saveButton());
    await screen.findByText('Permissions for "hr" updated.');
    // One failed call and one that succeeded: the screen did not retry by itself.
    expect(put).toHaveBeenCalledTimes(2);
    expect(storedGrants(rendered.stand, 'hr')).toContain('view_batches');
  });
});
