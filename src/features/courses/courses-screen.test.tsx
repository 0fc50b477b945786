/*
 * Drives the courses screen and its form as a signed-in admin against a test server with its own
 * database. Tests act through accessible names, then compare what is shown, which requests were
 * sent and, in places, what the database holds. Courses are added before the screen opens, because
 * the list is loaded on opening. Failures and odd data come from overriding chosen replies, and
 * requests are held back with a gate where a running state must be seen. The image picker is
 * mocked, with its answers queued by each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Messages } from '@/core/network/api-exception';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { gate } from '@/test/gate';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { buttonColours, GOLD_BUTTON } from '@/test/styles';
import { TINY_PNG } from '@/test/tiny-png';
import { addCourse, rowOf } from '@server/test-kit';

import { validateDiscount, validatePrice } from './course-form-sheet';
import { batchesText, courseMoney, CoursesScreen, seatsText } from './courses-screen';

// Jest hoists this above the imports, so the form under test gets the mocked picker too.
jest.mock('@/core/platform/image-picker', () => ({ pickGalleryImage: jest.fn() }));
const pick = jest.mocked(pickGalleryImage);

warmUpStandIn();
// Also drops answers queued with the `Once` calls, so one left unused cannot reach the next test.
beforeEach(() => pick.mockReset());

const ADMIN = DEMO_LOGINS.admin;

/**
 * The preview is recognised by this `uri`. Name and type say JPEG while the blob is a PNG, and the
 * upload test expects a stored path ending in .png.
 */
const PICKED: LocalFile = {
  uri: 'file:///cache/picked/cover.jpg',
  name: 'cover.jpg',
  type: 'image/jpeg',
  file: new Blob([TINY_PNG], { type: 'image/png' }),
};

/**
 * Waits for a seeded course, so the list is loaded before a test acts. A test that needs its own
 * courses passes a server it has already filled; one that replaces the list reply renders the
 * screen itself, as this title would not appear.
 */
async function openScreen(stand: StandIn = standIn()) {
  const rendered = await renderSignedIn(<CoursesScreen />, stand, ADMIN);
  await screen.findByText('Full-Stack Web Development');
  return { ...rendered, stand };
}

/**
 * A string name must match in full, so "Delete" finds the dialog's button and not "Delete Scratch"
 * on a card. No match, or more than one, throws.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The bodies of the matching requests; an empty list means nothing was sent there.
 */
const sent = (stand: StandIn, path: string, method: string) =>
  requestsTo(stand, path, method).map((request) => request.body);

/**
 * Reads the row from the server's database, which shows that a change was stored and not merely
 * sent.
 */
function storedCourse(stand: StandIn, id: number) {
  return rowOf(stand.server.db, 'courses', { id }, [
    'status',
    'original_price',
    'discounted_price',
    'total_seats',
    'duration',
    'thumbnail',
  ]);
}

/** The card of a course: the card's section around its title. */
function card(title: string) {
  // Climbs from the title to the nearest ancestor holding at least three buttons: edit, delete and
  // publish or unpublish. If a card had fewer, the climb would go on into a parent that holds
  // other cards as well.
  let node = screen.getByRole('header', { name: title });
  while (node.parent && within(node).queryAllByRole('button').length < 3) node = node.parent;
  return within(node);
}

/**
 * The sheet's hint appears only in the form, so finding it means the fields can be used.
 */
async function openNewForm() {
  press('New course');
  await screen.findByText('Set the details learners see in the catalog.');
}

/**
 * Also waits for the Category button, which is there only once the categories have loaded. A test
 * in which they fail to load cannot use this helper.
 */
async function openEditForm(title: string) {
  press(`Edit ${title}`);
  await screen.findByText('Edit course');
  await screen.findByRole('button', { name: 'Category' });
}

describe('the course cards', () => {
  // Cards show whole amounts grouped in threes: 1234567.4 rounds down to 1,234,567 and 1234567.5
  // rounds up to 1,234,568.
  it.each([
    [0, '₹0'],
    [999.5, '₹1,000'],
    [1234567.4, '₹1,234,567'],
    [1234567.5, '₹1,234,568'],
    [0.4, '₹0'],
    [-1500, '₹-1,500'],
  ])('writes %d as %s', (amount, text) => {
    expect(courseMoney(amount)).toBe(text);
  });

  it.each([
    [0, '0 batches', '0 seats'],
    [1, '1 batch', '1 seats'],
    [12, '12 batches', '12 seats'],
  ])('counts %i as "%s" and "%s"', (count, batches, seats) => {
    expect(batchesText(count)).toBe(batches);
    expect(seatsText(count)).toBe(seats);
  });

  it('shows status, category, prices and figures of each course', async () => {
    const stand = standIn();
    const db = stand.server.db;
    // Both prices are set on purpose: a free course must show neither of them.
    addCourse(db, 'Free Intro', { is_free: 1, original_price: 999, discounted_price: 500 });
    // A discount of 0 is a real price, so the card shows ₹0 beside ₹4,999. The empty duration must
    // add no chip.
    addCourse(db, 'Zero Discount', { original_price: 4999, discounted_price: 0, duration: '' });
    await openScreen(stand);

    const fsd = card('Full-Stack Web Development');
    expect(fsd.getByText('Published')).toBeOnTheScreen();
    expect(fsd.getByText('Web Development')).toBeOnTheScreen();
    expect(fsd.getByText('₹39,999')).toBeOnTheScreen();
    expect(fsd.getByText('₹45,000')).toBeOnTheScreen();
    expect(fsd.getByText('1 batch')).toBeOnTheScreen();
    expect(fsd.getByText('40 seats')).toBeOnTheScreen();
    expect(fsd.getByText('16 weeks')).toBeOnTheScreen();
    expect(fsd.getByRole('button', { name: 'Unpublish Full-Stack Web Development' })).toBeTruthy();

    const ml = card('Machine Learning Foundations');
    expect(ml.getByText('Draft')).toBeOnTheScreen();
    expect(ml.getByText('₹40,000')).toBeOnTheScreen();
    // Counting every text that starts with ₹ proves that no second price is shown, whatever its
    // amount would be.
    expect(ml.queryAllByText(/^₹/)).toHaveLength(1);
    expect(ml.getByText('0 batches')).toBeOnTheScreen();

    const free = card('Free Intro');
    expect(free.getByText('Free')).toBeOnTheScreen();
    expect(free.queryAllByText(/^₹/)).toHaveLength(0);

    const zero = card('Zero Discount');
    expect(zero.getByText('₹0')).toBeOnTheScreen();
    expect(zero.getByText('₹4,999')).toBeOnTheScreen();
    // Neither seats nor a duration: the batches chip alone.
    expect(zero.queryByText(/seats$/)).toBeNull();
  });

  it('counts a status in another case as not published and shows a discount above the price alone', async () => {
    const stand = standIn();
    // Replaces the list reply, so the screen gets a capitalised status and a discount of 200 above
    // a price of 100.
    stand.failWith(
      (request) => request.url.pathname.endsWith('/admin/courses'),
      jsonReply(200, {
        data: [
          {
            id: 1,
            title: 'Odd Case',
            status: 'Published',
            original_price: 100,
            discounted_price: 200,
          },
        ],
      }),
    );
    await renderSignedIn(<CoursesScreen />, stand, ADMIN);
    await screen.findByText('Odd Case');
    const odd = card('Odd Case');
    // "Published" is not "published", so the card offers to publish.
    expect(odd.getByRole('button', { name: 'Publish Odd Case' })).toBeTruthy();
    expect(odd.queryAllByText(/^₹/).map((node) => String(node.props.children))).toEqual(['₹200']);
    // A condition that matches no request ends the override, and the following requests reach the
    // test server again.
    stand.failWith(() => false, null);
    fireEvent.press(odd.getByRole('button', { name: 'Publish Odd Case' }));
    await waitFor(() =>
      expect(sent(stand, '/courses/1', 'PUT')).toEqual([{ status: 'published' }]),
    );
  });

  it('shows the empty catalogue', async () => {
    const stand = standIn();
    stand.failWith(
      (request) => request.url.pathname.endsWith('/admin/courses'),
      jsonReply(200, { data: [] }),
    );
    await renderSignedIn(<CoursesScreen />, stand, ADMIN);
    expect(await screen.findByText('No courses yet')).toBeOnTheScreen();
    expect(screen.getByText('Create your first course to start enrolling students.')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('publishes and unpublishes with a body of the status alone, reloading the list', async () => {
    const { stand } = await openScreen();
    const ml = rowOf<{ id: number }>(
      stand.server.db,
      'courses',
      {
        title: 'Machine Learning Foundations',
      },
      ['id'],
    );
    // Satisfies the type; if the row were missing, the request path below would use id 0 and the
    // comparison would fail.
    const id = ml?.id ?? 0;
    press('Publish Machine Learning Foundations');
    expect(await screen.findByText('Course published.')).toBeOnTheScreen();
    // The button changes its name only when the card shows the new status, so the second press has
    // to wait for it.
    await screen.findByRole('button', { name: 'Unpublish Machine Learning Foundations' });
    press('Unpublish Machine Learning Foundations');
    expect(await screen.findByText('Course unpublished.')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Publish Machine Learning Foundations' });
    // The exact comparison fails if a toggle sent anything besides the status, such as prices that
    // could overwrite stored ones.
    expect(sent(stand, `/courses/${id}`, 'PUT')).toEqual([
      { status: 'published' },
      { status: 'draft' },
    ]);
    expect(storedCourse(stand, id)).toMatchObject({ status: 'draft' });
  });

  it('cannot start twice while its request runs', async () => {
    const stand = standIn();
    const held = gate();
    const inner = stand.server.fetch;
    // Holds every PUT until the gate opens and lets other requests through, so the list still
    // loads while the publish request stays unfinished.
    stand.server.fetch = async (input, init) => {
      if (init?.method === 'PUT') await held.opened;
      return inner(input, init);
    };
    await openScreen(stand);
    // Looked up again on each call, so every check sees the button as currently rendered.
    const toggle = () =>
      screen.getByRole('button', { name: 'Publish Machine Learning Foundations' });
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle()).toBeDisabled());
    // This press comes while the first request is held, and the count of PUT requests at the end
    // shows that it started nothing.
    fireEvent.press(toggle());
    held.open();
    expect(await screen.findByText('Course published.')).toBeOnTheScreen();
    expect(stand.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  // The override can answer with a reply or with an error. A reply's own message is shown, while a
  // thrown transport error gives the general network text instead of "boom".
  it.each([
    [
      'the backend’s sentence',
      jsonReply(403, { message: 'This action is unauthorized.' }),
      'This action is unauthorized.',
    ],
    ['a clear sentence for a failed transport', new TypeError('boom'), Messages.network],
  ])('shows %s when it fails and keeps the old status', async (_case, reply, message) => {
    const { stand } = await openScreen();
    stand.failWith((request) => request.method === 'PUT', reply);
    press('Publish Machine Learning Foundations');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The button still says Publish, so the card did not switch before the server agreed.
    expect(
      screen.getByRole('button', { name: 'Publish Machine Learning Foundations' }),
    ).toBeTruthy();
  });
});

describe('deleting a course', () => {
  it('shows the refusal for a course with batches and keeps it', async () => {
    const { stand } = await openScreen();
    press('Delete Full-Stack Web Development');
    expect(
      await screen.findByText('"Full-Stack Web Development" will be removed from the catalog.'),
    ).toBeOnTheScreen();
    press('Delete');
    expect(
      await screen.findByText('This course has batches and cannot be deleted.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Full-Stack Web Development')).toBeOnTheScreen();
    // The one request is the load on opening: a refused deletion does not reload the list.
    expect(requestsTo(stand, '/admin/courses')).toHaveLength(1);
  });

  it('sends nothing when cancelled, and deletes once when confirmed', async () => {
    const stand = standIn();
    const held = gate();
    const inner = stand.server.fetch;
    // Holds the DELETE, so the card can be checked while its deletion is running.
    stand.server.fetch = async (input, init) => {
      if (init?.method === 'DELETE') await held.opened;
      return inner(input, init);
    };
    const id = addCourse(stand.server.db, 'Scratch');
    await openScreen(stand);
    press('Delete Scratch');
    await screen.findByText('Delete course?');
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Delete course?')).toBeNull());
    // Checked after the dialog has closed, when a request started by Cancel would already have
    // been recorded.
    expect(stand.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    press('Delete Scratch');
    await screen.findByText('Delete course?');
    press('Delete');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Delete Scratch' })).toBeDisabled(),
    );
    // A second press while the deletion runs must not open the dialog again, which the next line
    // checks.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Scratch' }));
    expect(screen.queryByText('Delete course?')).toBeNull();
    held.open();
    expect(await screen.findByText('Deleted "Scratch".')).toBeOnTheScreen();
    // The text must match in full, so the message `Deleted "Scratch".` does not count as the
    // card's title.
    await waitFor(() => expect(screen.queryByText('Scratch')).toBeNull());
    expect(requestsTo(stand, `/courses/${id}`, 'DELETE')).toHaveLength(1);
  });
});

describe('the price checks', () => {
  // Columns are original, discount, free, then the error expected for each price. "1e3" is 1000
  // and so exceeds 999, "-1e1" is -10 and below 0, and "1e400" is too large for a finite number.
  // With "abc" as the original, a discount of 10 gets no error of its own.
  it.each([
    ['', '', false, 'Required', undefined],
    ['4999', '', false, undefined, undefined],
    ['4999', '5000', false, undefined, 'Cannot exceed original'],
    ['4999', '4999', false, undefined, undefined],
    ['-1', '', false, 'Enter a valid amount', undefined],
    ['4999', '-1', false, undefined, 'Enter a valid amount'],
    ['4,999', '', false, 'Enter a valid amount', undefined],
    ['abc', '10', false, 'Enter a valid amount', undefined],
    ['+5', '1e-1', false, undefined, undefined],
    ['1e3', '+999.5', false, undefined, undefined],
    ['999', '1e3', false, undefined, 'Cannot exceed original'],
    ['1e', '-1e1', false, 'Enter a valid amount', 'Enter a valid amount'],
    ['1e400', '', false, 'Enter a valid amount', undefined],
    ['', '', true, undefined, undefined],
  ])(
    'original %j and discount %j (free %s)',
    (original, discount, free, priceError, discountError) => {
      expect(validatePrice(original, free)).toBe(priceError);
      expect(validateDiscount(discount, original, free)).toBe(discountError);
    },
  );
});

describe('the course form', () => {
  it('refuses an empty new course without sending', async () => {
    const { stand } = await openScreen();
    expect(buttonColours('New course')).toEqual(GOLD_BUTTON);
    await openNewForm();
    press('Create course');
    // One for the title and one for the original price; a blank discount is allowed.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(requestsTo(stand, '/courses', 'POST')).toEqual([]);
  });

  it('creates a paid course, the discount falling back to the price, seats only when a number', async () => {
    const { stand } = await openScreen();
    await openNewForm();
    type('Course title', '  Go Basics ');
    type('Original price', '4999');
    type('Total seats', 'thirty');
    type('Duration', ' 6 weeks ');
    press('Create course');
    expect(await screen.findByText('Course created.')).toBeOnTheScreen();
    // The whole body is compared: texts are trimmed, the blank discount takes the price of 4999,
    // and "thirty" leaves no `total_seats` key. Category and thumbnail are absent because neither
    // was set.
    expect(sent(stand, '/courses', 'POST')).toEqual([
      {
        title: 'Go Basics',
        description: '',
        status: 'draft',
        is_free: false,
        original_price: 4999,
        discounted_price: 4999,
        duration: '6 weeks',
      },
    ]);
    expect(await screen.findByText('Go Basics')).toBeOnTheScreen();
  });

  it('sends a free course with the hidden price and no discount, unchecked', async () => {
    const { stand } = await openScreen();
    await openNewForm();
    type('Course title', 'Intro');
    type('Original price', '4999');
    // 9999 is above the price of 4999 and would be refused on a paid course. The switch to free
    // below hides the field and skips the check.
    type('Discounted', '9999');
    type('Total seats', '30');
    fireEvent(screen.getByLabelText('Free course'), 'valueChange', true);
    expect(screen.queryByLabelText('Original price')).toBeNull();
    press('Create course');
    expect(await screen.findByText('Course created.')).toBeOnTheScreen();
    // The hidden 4999 is still sent, while the discount becomes 0 whatever was typed.
    expect(sent(stand, '/courses', 'POST')).toEqual([
      expect.objectContaining({
        is_free: true,
        original_price: 4999,
        discounted_price: 0,
        total_seats: 30,
      }),
    ]);
  });

  it('keeps the decimals of a stored price and sends them back unchanged', async () => {
    const stand = standIn();
    // A fraction shows up any rounding between the stored price, the field's text and the body of
    // the save.
    const id = addCourse(stand.server.db, 'Decimal', {
      original_price: 4999.5,
      discounted_price: 4999.5,
    });
    await openScreen(stand);
    await openEditForm('Decimal');
    expect(screen.getByLabelText('Original price').props.value).toBe('4999.5');
    expect(screen.getByLabelText('Discounted').props.value).toBe('4999.5');
    press('Save changes');
    expect(await screen.findByText('Course updated.')).toBeOnTheScreen();
    expect(sent(stand, `/courses/${id}`, 'PUT')).toEqual([
      expect.objectContaining({ original_price: 4999.5, discounted_price: 4999.5 }),
    ]);
    expect(storedCourse(stand, id)).toMatchObject({
      original_price: 4999.5,
      discounted_price: 4999.5,
    });
  });

  it('clears emptied seats and duration and a removed thumbnail', async () => {
    const stand = standIn();
    // A stored thumbnail of the course, uploaded as the app does.
    const upload = new FormData();
    upload.append('image', new File([TINY_PNG], 'x.png'));
    // This upload is made outside the app, so it needs a token of its own.
    const token = await stand.server.signIn(ADMIN);
    const reply = await stand.server.fetch(`${stand.server.baseUrl}/courses/upload-thumbnail`, {
      method: 'POST',
      body: upload,
      headers: { Authorization: `Bearer ${token}` },
    });
    // The path the server itself returned is stored with the course, as it would be after a real
    // save.
    const path = ((await reply.json()) as { data: { path: string } }).data.path;
    const id = addCourse(stand.server.db, 'Stored', {
      total_seats: 30,
      duration: '8 weeks',
      thumbnail: path,
    });
    await openScreen(stand);
    await openEditForm('Stored');
    expect(screen.getByRole('button', { name: 'Replace image' })).toBeTruthy();
    press('Remove');
    // With the picture gone the button offers an upload again, and there is nothing left to
    // remove.
    expect(screen.getByRole('button', { name: 'Upload image' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // A single space counts as empty after trimming, so it clears the seats just as the empty
    // duration clears its field.
    type('Total seats', ' ');
    type('Duration', '');
    press('Save changes');
    expect(await screen.findByText('Course updated.')).toBeOnTheScreen();
    // Each cleared field must be present as null; a key left out would not ask the server to clear
    // it.
    expect(sent(stand, `/courses/${id}`, 'PUT')).toEqual([
      expect.objectContaining({ total_seats: null, duration: null, thumbnail: null }),
    ]);
    expect(storedCourse(stand, id)).toMatchObject({
      total_seats: null,
      duration: null,
      thumbnail: null,
    });
  });

  it('uploads a picked thumbnail, previewed from the picked file, before saving', async () => {
    // The first pick is cancelled, the second returns a file.
    pick.mockResolvedValueOnce(null).mockResolvedValueOnce(PICKED);
    const { stand } = await openScreen();
    await openNewForm();
    press('Upload image');
    // A cancelled pick changes nothing.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Upload image' })).toBeTruthy();
    expect(screen.queryByLabelText('Picked thumbnail')).toBeNull();

    press('Upload image');
    const preview = await screen.findByLabelText('Picked thumbnail');
    // The rendered source can be one object or a list, and `flat` makes both a list.
    expect([preview.props.source].flat()).toEqual([expect.objectContaining({ uri: PICKED.uri })]);
    expect(screen.getByRole('button', { name: 'Replace image' })).toBeTruthy();
    // The picker must be given the size limits, as the picture is reduced before it is uploaded.
    expect(pick).toHaveBeenLastCalledWith({
      maxWidth: 1280,
      maxHeight: Number.MAX_SAFE_INTEGER,
      quality: 0.82,
    });

    type('Course title', 'Pictured');
    type('Original price', '100');
    press('Create course');
    expect(await screen.findByText('Course created.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/courses/upload-thumbnail', 'POST')).toHaveLength(1);
    const [body] = sent(stand, '/courses', 'POST') as { thumbnail?: string }[];
    expect(body?.thumbnail).toMatch(/^storage\/courses\/[0-9a-f]{32}\.png$/);
    const stored = rowOf<{ thumbnail: string }>(stand.server.db, 'courses', { title: 'Pictured' }, [
      'thumbnail',
    ]);
    // The path in the create request came from the upload and must arrive in the row unchanged.
    expect(stored?.thumbnail).toBe(body?.thumbnail);
  });

  it('says so when the picker cannot open, and uploads again after a failed save', async () => {
    // The first pick is rejected, which shows the message; the second succeeds.
    pick.mockRejectedValueOnce(new Error('denied')).mockResolvedValueOnce(PICKED);
    const { stand } = await openScreen();
    await openNewForm();
    press('Upload image');
    expect(await screen.findByText('Could not open the image picker.')).toBeOnTheScreen();
    press('Upload image');
    await screen.findByLabelText('Picked thumbnail');
    type('Course title', 'Retry');
    type('Original price', '100');
    // Only the creation fails: the upload's path does not end in /api/courses, so the picture is
    // accepted on both tries.
    stand.failWith(
      (request) => request.method === 'POST' && request.url.pathname.endsWith('/api/courses'),
      jsonReply(500, { message: 'Server error.' }),
    );
    press('Create course');
    expect(await screen.findByText('Server error.')).toBeOnTheScreen();
    // The form stays open with its picture after the failure, so the second try needs no new pick.
    expect(screen.getByLabelText('Picked thumbnail')).toBeTruthy();
    stand.failWith(() => false, null);
    press('Create course');
    expect(await screen.findByText('Course created.')).toBeOnTheScreen();
    // One upload for each try, since the path from the failed save is not kept.
    expect(requestsTo(stand, '/courses/upload-thumbnail', 'POST')).toHaveLength(2);
  });

  it('shows a stored status it does not offer and keeps it until changed', async () => {
    const stand = standIn();
    const id = addCourse(stand.server.db, 'Archived One', { status: 'draft' });
    // Only the list request is overridden, so the row really holds "draft" while the screen is
    // told "archived", and saves still reach the server.
    stand.failWith(
      (request) => request.method === 'GET' && request.url.pathname.endsWith('/admin/courses'),
      jsonReply(200, {
        data: [{ id, title: 'Archived One', status: 'archived', original_price: 4999 }],
      }),
    );
    await renderSignedIn(<CoursesScreen />, stand, ADMIN);
    await screen.findByText('Archived One');
    await openEditForm('Archived One');
    expect(screen.getByRole('button', { name: 'Status' }).props.accessibilityValue).toEqual({
      text: 'Archived',
    });
    press('Save changes');
    expect(await screen.findByText('Course updated.')).toBeOnTheScreen();
    // The key is absent altogether, so saving other fields cannot change the archived status.
    expect(sent(stand, `/courses/${id}`, 'PUT')[0]).not.toHaveProperty('status');

    await openEditForm('Archived One');
    press('Status');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Published' }));
    press('Save changes');
    // The list reply is still overridden and keeps saying "archived", so the change is looked for
    // in the database.
    await waitFor(() => expect(storedCourse(stand, id)).toMatchObject({ status: 'published' }));
  });

  it('offers the loaded categories, and saves without them when they cannot load', async () => {
    const stand = standIn();
    const id = addCourse(stand.server.db, 'Plain');
    await openScreen(stand);
    await openEditForm('Plain');
    press('Category');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Data Science' }));
    press('Save changes');
    expect(await screen.findByText('Course updated.')).toBeOnTheScreen();
    const dataScience = rowOf<{ id: number }>(
      stand.server.db,
      'course_categories',
      {
        name: 'Data Science',
      },
      ['id'],
    );
    expect(sent(stand, `/courses/${id}`, 'PUT')[0]).toMatchObject({
      category_id: dataScience?.id,
    });

    // Makes the categories fail from here on, after the first save has already stored one.
    stand.failWith(
      (request) => request.url.pathname.endsWith('/api/categories'),
      jsonReply(500, { message: 'Server error.' }),
    );
    // Pressed directly because `openEditForm` would wait for a Category button that does not
    // appear in this state.
    press('Edit Plain');
    expect(await screen.findByText('Categories unavailable')).toBeOnTheScreen();
    press('Save changes');
    // Waits for the second request itself, as the message of the first save could still be on the
    // screen.
    await waitFor(() => expect(sent(stand, `/courses/${id}`, 'PUT')).toHaveLength(2));
    // The id comes from the course and not from the list of categories, so it is sent even though
    // they could not be loaded.
    expect(sent(stand, `/courses/${id}`, 'PUT')[1]).toMatchObject({
      category_id: dataScience?.id,
    });
  });
});
