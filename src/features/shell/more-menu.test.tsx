/*
 * Checks the "More" menu on two levels: tintFor and groupMoreItems as plain functions, and the
 * rendered MoreMenu with or without a signed-in demo user. The rendered cases look at the header,
 * the two groups, the pushed routes and signing out. Item routes are made from the labels, so a
 * pushed path tells which row was pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/palette';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices, warmUpStandIn } from '@/test/render';

import { groupMoreItems, MoreMenu, tintFor, type MoreItem } from './more-menu';

/**
 * item('Fees') gets the route '/Fees'. The capital is kept, which is why the pushes expected below
 * read '/Fees' and '/Profile'.
 */
const item = (label: string): MoreItem => ({ icon: 'star', label, route: `/${label}` });

describe('tintFor', () => {
  it.each([
    ['Fees', Palette.gold],
    ['My Fees', Palette.gold],
    ['Payment history', Palette.gold],
    ['Enrollment Requests', Palette.gold],
    ['Admissions', Palette.gold],
    ['Attendance', Palette.info],
    ['Grade Tasks', Palette.navyMid],
    ['Task Authoring', Palette.navyMid],
    ['Courses', Palette.navyMid],
    ['Categories', Palette.navyMid],
    ['Permissions', Palette.danger],
    ['Contact Inquiries', Palette.info],
    ['Batches', Palette.info],
    ['My Batch', Palette.info],
    ['My Batches', Palette.info],
    ['Trainers', Palette.success],
    ['Students', Palette.warning],
    ['Notifications', Palette.warning],
    ['Profile', Palette.navy],
    ['PROFILE settings', Palette.navy],
  ])('%s takes its word colour whatever its place', (label, colour) => {
    // The fallback colours for places 0 and 3 differ (navy and success), so a label that slipped
    // through to the fallback would fail at least one of these two checks.
    expect(tintFor(label, 0)).toBe(colour);
    expect(tintFor(label, 3)).toBe(colour);
  });

  it('tests the words in order: the first match decides', () => {
    // "trainer" comes before "student" and "fee" before "trainer"
    expect(tintFor('Trainer students', 0)).toBe(Palette.success);
    expect(tintFor('Trainer fees', 0)).toBe(Palette.gold);
  });

  // "Help" holds none of the known words. The five fallback colours repeat: place 5 is navy again
  // (5 % 5 = 0) and place 6 is gold (6 % 5 = 1).
  it.each([
    [0, Palette.navy],
    [1, Palette.gold],
    [2, Palette.info],
    [3, Palette.success],
    [4, Palette.navyMid],
    [5, Palette.navy],
    [6, Palette.gold],
  ])('a label without a known word at place %i takes the fallback', (index, colour) => {
    expect(tintFor('Help', index)).toBe(colour);
  });
});

describe('groupMoreItems', () => {
  // "Edit profile" contains the word but is not equal to it, so it stays a shortcut, while
  // lower-case "notifications" still counts. "Profile" leads the account group because it came
  // first in the input.
  it('puts exactly "Notifications" and "Profile" (any case) under Account, in order', () => {
    const { shortcuts, account } = groupMoreItems([
      item('Profile'),
      item('Fees'),
      item('notifications'),
      item('Edit profile'),
      item('Attendance'),
    ]);
    expect(shortcuts.map((i) => i.label)).toEqual(['Fees', 'Edit profile', 'Attendance']);
    expect(account.map((i) => i.label)).toEqual(['Profile', 'notifications']);
  });

  // The edges: no rows at all, and lists that leave one of the groups empty.
  it.each([
    [[], [], []],
    [['Fees'], ['Fees'], []],
    [['Notifications', 'Profile'], [], ['Notifications', 'Profile']],
  ])('%j gives shortcuts %j and account %j', (labels, shortcuts, account) => {
    const groups = groupMoreItems(labels.map(item));
    expect(groups.shortcuts.map((i) => i.label)).toEqual(shortcuts);
    expect(groups.account.map((i) => i.label)).toEqual(account);
  });
});

describe('MoreMenu', () => {
  warmUpStandIn();

  const items = [item('Fees'), item('Notifications'), item('Profile')];

  // The icons settle their font after the first frame.
  async function renderMenu(...args: Parameters<typeof renderWithServices>) {
    const rendered = await renderWithServices(...args);
    // The version line is drawn whatever the user and the items, so every case can wait for it.
    await screen.findByText('Version 1.0.0');
    return rendered;
  }

  it('shows the signed-in user under the role caption', async () => {
    await renderMenu(<MoreMenu roleLabel="HR" items={items} />, {
      signedInAs: DEMO_LOGINS.hr,
    });
    // The menu passes "Tovarin · HR" to its eyebrow; on screen the caption is in capitals.
    expect(screen.getByText('TOVARIN · HR')).toBeOnTheScreen();
    expect(screen.getByText(DEMO_LOGINS.hr)).toBeOnTheScreen();
  });

  it('shows an empty header without a user, and its rows still work', async () => {
    const { router } = await renderMenu(<MoreMenu roleLabel="Student" items={items} />);
    expect(screen.getByText('TOVARIN · STUDENT')).toBeOnTheScreen();
    // Without a user the email is empty and its line is left out, so no text with an @ may be
    // found.
    expect(screen.queryByText(/@/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
    expect(router.push).toHaveBeenCalledWith('/Fees');
  });

  // The headings are looked up in capitals because SectionLabel upper-cases its text. "Log out"
  // and the version must be there in every case, even with no rows.
  it.each([
    [['Fees', 'Notifications', 'Profile'], true, true],
    [['Fees', 'Attendance'], true, false],
    [['Notifications', 'Profile'], false, true],
    [[], false, false],
  ])('%j shows Shortcuts %s and Account %s', async (labels, shortcuts, account) => {
    await renderMenu(<MoreMenu roleLabel="Admin" items={labels.map(item)} />);
    expect(screen.queryByText('SHORTCUTS') !== null).toBe(shortcuts);
    expect(screen.queryByText('ACCOUNT') !== null).toBe(account);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
  });

  // The row pushes '/Profile', the route made by item, while the header's pencil pushes the fixed
  // '/profile/edit'.
  it("pushes a row's route and the profile editor", async () => {
    const { router } = await renderMenu(<MoreMenu roleLabel="HR" items={items} />, {
      signedInAs: DEMO_LOGINS.hr,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(router.push).toHaveBeenLastCalledWith('/Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(router.push).toHaveBeenLastCalledWith('/profile/edit');
  });

  it('signs out at once, even when the backend is unreachable', async () => {
    const { services } = await renderMenu(<MoreMenu roleLabel="HR" items={items} />, {
      signedInAs: DEMO_LOGINS.hr,
    });
    // Every post through the API client now rejects, so the test passes only if signing out does
    // not depend on the server's answer.
    jest
      .spyOn(services.api, 'post')
      .mockRejectedValue(new ApiException('Network error. Please check your connection.'));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(services.session.state.status).toBe('unauthenticated'));
    // The status alone would not show that the stored token is gone as well.
    expect(await services.secureStore.readToken()).toBeNull();
  });
});
