/*
 * Checks the two pure functions behind the menu: the colour a row gets from its label or its
 * place, and the split of rows into shortcuts and account. No component is rendered.
 */
import { Palette } from '@/core/theme/palette';

import { groupMoreItems, tintFor, type MoreItem } from './more-menu';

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
    // Two places are needed because a fallback could match by chance: place 0 falls back to navy,
    // the colour of "Profile", and place 3 to success, the colour of "Trainers".
    expect(tintFor(label, 0)).toBe(colour);
    expect(tintFor(label, 3)).toBe(colour);
  });

  it('tests the words in order: the first match decides', () => {
    // "trainer" comes before "student" and "fee" before "trainer"
    expect(tintFor('Trainer students', 0)).toBe(Palette.success);
    expect(tintFor('Trainer fees', 0)).toBe(Palette.gold);
  });

  // Five fallback colours repeat in a cycle: place 5 gives 5 % 5 = 0 and is navy again, place 6
  // gives 1 and is gold.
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
  // Grouping compares the whole label, unlike the colours, which look for a word inside it. "Edit
  // profile" therefore stays a shortcut.
  it('puts exactly "Notifications" and "Profile" (any case) under Account, in order', () => {
    const { shortcuts, account } = groupMoreItems([
      item('Profile'),
      item('Fees'),
      item('notifications'),
      item('Edit profile'),
      item('Attendance'),
    ]);
    expect(shortcuts.map((i) => i.label)).toEqual(['Fees', 'Edit profile', 'Attendance']);
    // The account rows keep the order and the spelling they came with.
    expect(account.map((i) => i.label)).toEqual(['Profile', 'notifications']);
  });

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
