/*
 * Checks the functions behind a screen of roles and permissions, from raw replies to an edited
 * draft. The first block covers the labels and groups made from permission keys and the search
 * over them. The second joins a permission reply and a role reply into one config and picks the
 * starting role from it. The last covers switching keys in a role's draft and telling whether two
 * lists of keys differ.
 */
import {
  configFromReplies,
  defaultRole,
  differ,
  groupKey,
  groupPermissions,
  isEmptyConfig,
  prettyPermission,
  switchKeys,
  titleCase,
} from './permission-config';

describe('key labels and groups', () => {
  // The group is the second word in lower case, so 'manage_view_tasks' falls under 'view'. A
  // single word is its own group, a dot does not split words, and a key with nothing after its
  // first word goes to 'general'. The label keeps the key's capitals, and '___' stays as it is
  // instead of becoming blank.
  it.each([
    ['manage_courses', 'courses', 'Courses', 'Manage courses'],
    ['view_student_fees', 'student', 'Student', 'View student fees'],
    ['Create_Batch', 'batch', 'Batch', 'Create Batch'],
    ['delete', 'delete', 'Delete', 'Delete'],
    ['manage_view_tasks', 'view', 'View', 'Manage view tasks'],
    ['manage_', 'general', 'General', 'Manage'],
    ['courses.create', 'courses.create', 'Courses.create', 'Courses.create'],
    ['  edit__grades  ', 'grades', 'Grades', 'Edit grades'],
    ['___', 'general', 'General', '___'],
  ])('%j is in group %j titled %j and reads %j', (key, group, title, label) => {
    expect(groupKey(key)).toBe(group);
    expect(titleCase(groupKey(key))).toBe(title);
    expect(prettyPermission(key)).toBe(label);
  });

  it.each([
    ['hr', 'Hr'],
    ['admin', 'Admin'],
    ['super_admin', 'Super Admin'],
    ['  front  desk ', 'Front Desk'],
  ])('the role %j reads %j', (role, label) => expect(titleCase(role)).toBe(label));

  const keys = ['view_courses', 'manage_courses', 'view_student_fees', 'manage_batches', 'delete'];

  // Groups are sorted by title and keys within a group by name, whatever order they come in. A
  // query ignores case and keeps only the matching keys, and a group left without any disappears.
  it.each([
    [
      '',
      [
        ['Batches', ['manage_batches']],
        ['Courses', ['manage_courses', 'view_courses']],
        ['Delete', ['delete']],
        ['Student', ['view_student_fees']],
      ],
    ],
    ['COURSE', [['Courses', ['manage_courses', 'view_courses']]]],
    ['manage courses', []],
    // The raw key is searched, not its label.
    ['view student', []],
    ['_fees', [['Student', ['view_student_fees']]]],
  ])('the query %j gives %j', (query, groups) => {
    expect(groupPermissions(keys, query).map((g) => [g.title, g.keys])).toEqual(groups);
  });
});

describe('reading the replies', () => {
  const roles = (...records: unknown[]) => ({ data: records });

  it('orders the known roles first, then the others as replied; the first chosen is not admin', () => {
    const config = configFromReplies(
      { data: [{ name: 'view_courses' }] },
      roles(
        { name: 'student' },
        { name: 'admin' },
        { name: 'support' },
        { name: 'Admin' },
        { name: 'hr' },
      ),
    );
    // Known roles match by exact case, so 'Admin' is not 'admin' and stays behind 'support' in
    // reply order.
    expect(config.roles).toEqual(['admin', 'hr', 'student', 'support', 'Admin']);
    expect(defaultRole(config)).toBe('hr');
    // 'admin' is chosen only when there is no other role. The bare list also shows that a reply
    // need not be wrapped in "data".
    expect(defaultRole(configFromReplies([], roles({ name: 'admin' })))).toBe('admin');
  });

  it('takes grants from texts and records, joins them to the catalogue and skips what has no name', () => {
    // A role with a blank name is dropped along with its grants, so 'ghost_key' never reaches the
    // catalogue. Loose text is skipped among the permissions but accepted as a grant.
    const config = configFromReplies(
      [{ name: ' zeta ' }, { name: '' }, { title: 'no name' }, 'loose text', { name: 'Alpha' }],
      roles(
        { name: 'hr', permissions: ['  view_courses ', { name: 'edit_courses' }, '', null, {}] },
        { name: ' ', permissions: ['ghost_key'] },
        { name: 'trainer', permissions: 'view_courses' },
        { name: 'student', permissions: ['beta'] },
        { name: 'student', permissions: ['gamma', 'beta'] },
      ),
    );
    // Sorted by character codes: capitals first.
    expect(config.keys).toEqual(['Alpha', 'beta', 'edit_courses', 'gamma', 'view_courses', 'zeta']);
    expect(config.roles).toEqual(['hr', 'trainer', 'student']);
    // The second 'student' record replaces the first; joining them would give 'beta' before
    // 'gamma'. The trainer's grants are a text, not a list, so that role stays with none.
    expect(Object.fromEntries(config.grants)).toEqual({
      hr: ['view_courses', 'edit_courses'],
      trainer: [],
      student: ['gamma', 'beta'],
    });
  });

  // A config is empty when it lacks either roles or keys. Granted keys join the catalogue, so the
  // last row has the key 'a' and is not empty.
  it.each([
    ['null replies', null, null, true],
    ['no roles', { data: [{ name: 'a' }] }, { data: [] }, true],
    ['no keys at all', { data: [] }, { data: [{ name: 'hr', permissions: [] }] }, true],
    [
      'an empty catalogue with granted keys',
      [],
      { data: [{ name: 'hr', permissions: ['a'] }] },
      false,
    ],
  ])('%s: empty is %j', (_case, permissions, roleReply, empty) => {
    expect(isEmptyConfig(configFromReplies(permissions, roleReply))).toBe(empty);
  });
});

describe('the draft', () => {
  // Switching on appends only the missing keys and never moves those already there; switching off
  // keeps the order of the rest.
  it.each([
    ['adds a new key at the end', ['a', 'b'], ['c'], true, ['a', 'b', 'c']],
    ['keeps a key already on where it is', ['a', 'b'], ['a'], true, ['a', 'b']],
    ['removes a key', ['a', 'b', 'c'], ['b'], false, ['a', 'c']],
    ['adds a group’s missing keys in order', ['b'], ['a', 'b', 'c'], true, ['b', 'a', 'c']],
    ['clears a group', ['a', 'x', 'b'], ['a', 'b'], false, ['x']],
  ])('%s', (_case, draft, keys, on, next) => {
    expect(switchKeys(draft, keys, on)).toEqual(next);
  });

  // Order does not count: switching 'a' off and on again turns ['a', 'b'] into ['b', 'a'], which
  // is no change. The third row has equal lengths, so comparing sizes alone would miss it.
  it.each([
    [['a', 'b'], ['b', 'a'], false],
    [['a'], ['a', 'b'], true],
    [['a', 'c'], ['a', 'b'], true],
    [[], [], false],
  ])('%j against %j differs: %j', (a, b, result) => expect(differ(a, b)).toBe(result));
});
