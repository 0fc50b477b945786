import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { gate } from '@/test/gate';
import { warmUpStandIn } from '@/test/render';
import { renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { buttonColours, GOLD_BUTTON } from '@/test/styles';
import { addCourseCategory } from '@server/test-kit';

import { CategoriesScreen, courseCountText } from './categories-screen';
import { featureTexts } from './category-form-sheet';

warmUpStandIn();

const ADMIN = DEMO_LOGINS.admin;

async function openScreen(stand: StandIn = standIn()) {
  const rendered = await renderSignedIn(<CategoriesScreen />, stand, ADMIN);
  await screen.findByText('Web Development');
  return { ...rendered, stand };
}

/** Chooses an entry of a card's menu, pressed once, and waits for the text it leads to. */
async function chooseFromMenu(name: string, entry: 'Edit' | 'Delete', appears: string) {
  fireEvent.press(await screen.findByLabelText(`Actions for ${name}`));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  expect(await screen.findByText(appears)).toBeOnTheScreen();
}

/**
 * Looks the fields up anew on every call, so it reflects rows added or removed since. It throws
 * when there are none, and the anchored pattern keeps the "Remove bullet 2" buttons out.
 */
const bullets = () => screen.getAllByLabelText(/^Feature bullet \d+$/);
/**
 * n is the row's present position counted from 1, not a lasting identity: once row 2 is removed,
 * the former row 3 answers to 2.
 */
const bullet = (n: number) => screen.getByLabelText(`Feature bullet ${n}`);
/**
 * Does not wait, so the button must already be on screen. Tests therefore first await some text of
 * the sheet or dialog that holds it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the category cards', () => {
  it.each([
    [0, '0 courses'],
    [1, '1 course'],
    [12, '12 courses'],
  ])('counts %i courses as "%s"', (count, text) => {
    expect(courseCountText(count)).toBe(text);
  });

  it('shows each category with its course count and its bullets in sort order', async () => {
    const stand = standIn();
    const db = stand.server.db;
    addCourseCategory(db, 'Cloud');
    const insert = db.prepare(
      'INSERT INTO category_features (category_id, feature, sort_order) VALUES (?, ?, ?)',
    );
    const design = addCourseCategory(db, 'Design');
    // Inserted as 2, 1, 3 on purpose: if the screen showed the bullets in insertion order, the
    // comparison at the end would fail.
    insert.run(design, 'Second', 2);
    insert.run(design, 'First', 1);
    insert.run(design, 'Third', 3);
    await openScreen(stand);

    expect(screen.getByText('Mobile Development')).toBeOnTheScreen();
    expect(screen.getByText('1 course')).toBeOnTheScreen();
    expect(screen.getAllByText('2 courses')).toHaveLength(2);
    expect(screen.getByText('Live client projects')).toBeOnTheScreen();
    // These are Cloud and Design, which were added above without any courses.
    expect(screen.getAllByText('0 courses')).toHaveLength(2);
    // Matches come back in the order they stand in the rendered tree, so the list of texts shows
    // the display order.
    const texts = screen
      .getAllByText(/^(First|Second|Third)$/)
      .map((node) => String(node.props.children));
    expect(texts).toEqual(['First', 'Second', 'Third']);
  });
});

describe('the category form', () => {
  it('starts with one empty bullet and refuses a blank name without sending', async () => {
    const { stand } = await openScreen();
    expect(buttonColours('New category')).toEqual(GOLD_BUTTON);
    press('New category');
    expect(
      await screen.findByText('Group courses and list the highlights learners care about.'),
    ).toBeOnTheScreen();
    expect(bullets().map((field) => field.props.value)).toEqual(['']);
    press('Create category');
    expect(await screen.findByText('Required')).toBeOnTheScreen();
    // The empty list proves that the check on the name happens before any request goes out.
    expect(requestsTo(stand, '/categories', 'POST')).toEqual([]);
  });

  it('adds and removes bullet rows, always keeping one, and sends the trimmed non-blank texts', async () => {
    const { stand } = await openScreen();
    press('New category');
    await screen.findByText('Feature bullets');
    press('Add bullet');
    press('Add bullet');
    expect(bullets()).toHaveLength(3);
    fireEvent.changeText(bullet(1), '  Live projects ');
    fireEvent.changeText(bullet(2), '   ');
    fireEvent.changeText(bullet(3), 'Mentors');
    press('Remove bullet 2');
    // The spaces around "Live projects" are still in the field here. Trimming happens only when
    // the form is sent, so typing is never altered.
    expect(bullets().map((field) => field.props.value)).toEqual(['  Live projects ', 'Mentors']);
    // Leaves a blank last row in place at submit, so the body below shows that blank rows are
    // dropped as well as removed ones.
    press('Add bullet');
    fireEvent.changeText(bullet(3), '  ');
    fireEvent.changeText(screen.getByLabelText('Category name'), '  Cloud  ');
    press('Create category');

    expect(await screen.findByText('Category created.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/categories', 'POST').map((r) => r.body)).toEqual([
      { name: 'Cloud', features: ['Live projects', 'Mentors'] },
    ]);
    // The name comes from the reloaded list, which arrives some time after the message, so this
    // has to wait.
    expect(await screen.findByText('Cloud')).toBeOnTheScreen();
    expect(screen.getByText('Live projects')).toBeOnTheScreen();
  });

  it('leaves one empty row when the only row is removed, and sends no features for it', async () => {
    const { stand } = await openScreen();
    press('New category');
    await screen.findByText('Feature bullets');
    fireEvent.changeText(bullet(1), 'Only');
    press('Remove bullet 1');
    // Removing the last row clears its text "Only" and puts an empty row in its place.
    expect(bullets().map((field) => field.props.value)).toEqual(['']);
    fireEvent.changeText(screen.getByLabelText('Category name'), 'Cloud');
    press('Create category');
    await screen.findByText('Category created.');
    expect(requestsTo(stand, '/categories', 'POST').map((r) => r.body)).toEqual([
      { name: 'Cloud', features: [] },
    ]);
  });

  it('edits a category starting from its bullets in sort order and sends them in that order', async () => {
    const stand = standIn();
    const db = stand.server.db;
    const design = addCourseCategory(db, 'Design');
    const insert = db.prepare(
      'INSERT INTO category_features (category_id, feature, sort_order) VALUES (?, ?, ?)',
    );
    // The rows go in as B, A, C while their sort order says A, B, C, so both the fields and the
    // saved body must follow sort_order to pass.
    insert.run(design, 'B', 2);
    insert.run(design, 'A', 1);
    insert.run(design, 'C', 3);
    await openScreen(stand);
    await chooseFromMenu('Design', 'Edit', 'Edit category');
    expect(screen.getByLabelText('Category name').props.value).toBe('Design');
    expect(bullets().map((field) => field.props.value)).toEqual(['A', 'B', 'C']);
    // Saved without any change, so the body shows exactly what the form was filled with.
    press('Save changes');
    expect(await screen.findByText('Category updated.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/categories/${design}`, 'PUT').map((r) => r.body)).toEqual([
      { name: 'Design', features: ['A', 'B', 'C'] },
    ]);
  });

  it('keeps the form open with the backend’s sentence when a save is refused', async () => {
    await openScreen();
    press('New category');
    await screen.findByText('Feature bullets');
    fireEvent.changeText(screen.getByLabelText('Category name'), 'web development');
    press('Create category');
    expect(await screen.findByText('A category with this name already exists.')).toBeOnTheScreen();
    // What was typed survives the refusal, so the user can correct it and try again.
    expect(screen.getByLabelText('Category name').props.value).toBe('web development');
  });

  // The first case mixes padded, empty, blank and plain texts. The second covers the form's single
  // empty row, which must give an empty list and not a list holding one empty string.
  it.each([
    [
      [{ text: ' a ' }, { text: '' }, { text: '  ' }, { text: 'b' }],
      ['a', 'b'],
    ],
    [[{ text: '' }], []],
  ])('sends the bullet texts %j as %j', (rows, sent) => {
    expect(featureTexts(rows)).toEqual(sent);
  });
});

describe('a card’s menu', () => {
  it('offers Edit plainly and only Delete in the danger colour', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Actions for Web Development'));
    const colourOf = async (entry: string) => {
      const item = await screen.findByRole('menuitem', { name: entry });
      // The text is looked up within the menu item, and its style is flattened because it may be a
      // nested array in which a later colour overrides an earlier one.
      return StyleSheet.flatten(within(item).getByText(entry).props.style).color as unknown;
    };
    expect(await colourOf('Edit')).not.toBe(Palette.danger);
    expect(await colourOf('Delete')).toBe(Palette.danger);
  });
});

describe('deleting a category', () => {
  it('shows the backend’s refusal for a category with courses and keeps it listed', async () => {
    const { stand } = await openScreen();
    await chooseFromMenu('Web Development', 'Delete', 'Delete category?');
    expect(
      screen.getByText(
        '"Web Development" will be removed. Categories with courses cannot be deleted.',
      ),
    ).toBeOnTheScreen();
    press('Delete');
    expect(
      await screen.findByText('This category has courses and cannot be deleted.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Web Development')).toBeOnTheScreen();
    // Just the first load: a refused deletion changes nothing, so the list is not fetched again.
    expect(requestsTo(stand, '/categories', 'GET')).toHaveLength(1);
  });

  it('sends nothing when cancelled', async () => {
    const { stand } = await openScreen();
    await chooseFromMenu('Web Development', 'Delete', 'Delete category?');
    press('Cancel');
    // Waits until the dialog has gone before looking at the requests, so the answer has been
    // handled by then.
    await waitFor(() => expect(screen.queryByText('Delete category?')).toBeNull());
    expect(stand.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('deletes an empty category once, however often it is asked meanwhile', async () => {
    const stand = standIn();
    const cloud = addCourseCategory(stand.server.db, 'Cloud');
    const held = gate();
    // The original function is kept before it is replaced. Calling stand.server.fetch from inside
    // the wrapper would call the wrapper itself without end.
    const inner = stand.server.fetch;
    stand.server.fetch = async (input, init) => {
      // Only deletions wait for the gate. The other requests pass straight through, so the screen
      // can load while the deletion is held back.
      if (init?.method === 'DELETE') await held.opened;
      return inner(input, init);
    };
    await openScreen(stand);
    await chooseFromMenu('Cloud', 'Delete', 'Delete category?');
    press('Delete');
    // While it runs the card shows its progress in place of the menu: no second start.
    expect(await screen.findByLabelText('Deleting Cloud')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Actions for Cloud')).toBeNull();
    held.open();
    expect(await screen.findByText('Deleted "Cloud".')).toBeOnTheScreen();
    // The text must match in full, so the message 'Deleted "Cloud".' does not count. The card
    // itself goes once the reloaded list arrives.
    await waitFor(() => expect(screen.queryByText('Cloud')).toBeNull());
    expect(requestsTo(stand, `/categories/${cloud}`, 'DELETE')).toHaveLength(1);
  });
});
