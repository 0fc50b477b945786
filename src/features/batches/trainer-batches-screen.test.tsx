/*
 * Tests the card text helpers as plain functions, then the trainer's batch screen as a user would
 * work it. Most screen tests add rows to a shared world, render the screen against its server and
 * query within one batch's card. Where a reply must fail, wait or be malformed, a spy on the
 * batches service is installed through the prepare callback, before the screen loads its list.
 * Rows for the first list have to be added before rendering, and a card can be queried only once
 * that list has arrived.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { asDate } from '@/core/network/parse';
import { Paginated } from '@/core/network/response-unwrap';
import { Batch } from '@/models/batch';
import { RosterEntry } from '@/models/roster-entry';
import type { AppServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderAs } from '@/test/render-as';
import { ROLES } from '@server/domain/users';
import { Institute, joinBatch, updateRows } from '@server/test-kit';

import {
  batchSchedule,
  rosterName,
  studentCountLabel,
  TrainerBatchesScreen,
} from './trainer-batches-screen';

const TRAINER = DEMO_LOGINS.trainer;

/**
 * Shared by the tests below, which rely on its starting afresh for each: several add their own
 * "Alpha", and the empty-state test expects the trainer to have no batches at all.
 */
const world = Institute.perTest();

/**
 * A promise the test settles by hand, to hold a reply back while the screen is checked. The
 * Promise constructor runs its callback at once, so resolve is already the real function when it
 * is returned; the initial no-op merely gives the variable a value before that.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The card of a batch, and the button that opens and closes its roster. */
const card = (id: number) => within(screen.getByTestId(`batch-${id}`));
/**
 * The pattern is anchored only at the start, so the button's label may go on after the batch name.
 * The name enters the pattern unescaped and should therefore be free of regular expression
 * characters.
 */
const toggle = (id: number, name: string) =>
  card(id).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Retries are switched off so that a single rejected call reaches the screen as an error; a silent
 * second attempt would use up the one-time rejections set by the tests and succeed.
 */
async function render(prepare?: (services: AppServices) => void) {
  return renderAs(<TrainerBatchesScreen />, TRAINER, {
    server: world.server,
    retries: false,
    prepare,
  });
}

/** The list reply replaced by these records: for the malformed ones the stand-in never sends. */
function listing(records: Record<string, unknown>[]) {
  // The records still pass through Batch.fromJson, so the real parsing of missing fields is tested
  // along with the screen. The reply stays the same for each later call too.
  return (services: AppServices) =>
    jest
      .spyOn(services.batches, 'batches')
      .mockResolvedValue(Paginated.fromBody({ data: records }, Batch.fromJson));
}

describe('the card texts', () => {
  // Covers both dates missing, either one missing, and both present. The last row carries times:
  // 23:30 on 31 December must still read as 31 Dec, without slipping into the next day.
  it.each([
    [null, null, 'Schedule to be confirmed'],
    [null, '2025-06-30', 'Until 30 Jun 2025'],
    ['2025-02-01', null, 'From 1 Feb 2025'],
    ['2025-02-01', '2025-06-30', '1 Feb 2025 – 30 Jun 2025'],
    ['2025-02-01T00:00:00', '2025-12-31T23:30:00', '1 Feb 2025 – 31 Dec 2025'],
  ])('schedules %p to %p as %p', (start, end, label) => {
    expect(batchSchedule(asDate(start), asDate(end))).toBe(label);
  });

  it.each([
    [0, '0 students'],
    [1, '1 student'],
    [2, '2 students'],
  ])('counts %p as %p', (count, label) => {
    expect(studentCountLabel(count)).toBe(label);
  });

  // A missing and a null name both become "Student", while an empty string is kept as it is.
  it.each([
    [{ name: 'Asha Rao' }, 'Asha Rao'],
    [{}, 'Student'],
    [{ name: null }, 'Student'],
    [{ name: '' }, ''],
  ])('names the roster entry %j %p', (json, name) => {
    expect(rosterName(RosterEntry.fromJson(json))).toBe(name);
  });
});

describe('TrainerBatchesScreen', () => {
  it("lists only the trainer's own batches, one card each with status, course, schedule and seats", async () => {
    const asha = world.addUser('Asha Rao');
    const course = world.addCourse('Full Stack Web');
    // No dates are passed, so the schedule expected below, 1 Feb to 30 Jun 2025, comes from
    // addBatch's defaults. With 30 places and one student, 29 seats are left.
    const alpha = world.addBatch(
      'Alpha',
      { courseId: course, trainers: [world.trainer], students: [asha] },
      { max_students: 30 },
    );
    // Has neither a course nor a maximum: the course title "Course of Beta" is supplied by
    // addBatch, and no seats text may appear on the card.
    const beta = world.addBatch(
      'Beta',
      { trainers: [world.trainer] },
      { start_date: '2025-04-01', end_date: '2025-08-31' },
    );
    // A second trainer with a batch of her own, which must not show up in this trainer's list.
    const farah = world.addUser('Farah Khan', ROLES.trainer);
    world.addBatch('Theirs', { trainers: [farah] });

    await render();

    // Waits for the list to load. Only after that does the absence of "Theirs" prove anything,
    // since before loading it would be missing in any case.
    expect(await screen.findByText('Alpha')).toBeOnTheScreen();
    expect(screen.getByText('My Batches')).toBeOnTheScreen();
    expect(screen.queryByText('Theirs')).toBeNull();
    expect(card(alpha).getByText('Active')).toBeOnTheScreen();
    expect(card(alpha).getByText('Full Stack Web')).toBeOnTheScreen();
    expect(card(alpha).getByText('1 Feb 2025 – 30 Jun 2025')).toBeOnTheScreen();
    expect(card(alpha).getByText('1 student')).toBeOnTheScreen();
    expect(card(alpha).getByText('29 seats left')).toBeOnTheScreen();
    expect(card(alpha).getByText('View roster')).toBeOnTheScreen();

    expect(card(beta).getByText('Upcoming')).toBeOnTheScreen();
    expect(card(beta).getByText('Course of Beta')).toBeOnTheScreen();
    expect(card(beta).getByText('0 students')).toBeOnTheScreen();
    expect(card(beta).queryByText(/seats left/)).toBeNull();
  });

  // Batch 2 has 32 students for 30 places, which would leave -2 seats and must read 0. Batch 3 has
  // two statuses that disagree, and the derived one, completed, wins over active.
  it('shows what a malformed batch lacks: no course, no dates, no status, seats kept at 0', async () => {
    await render(
      listing([
        { id: 1, name: 'Bare' },
        { id: 2, name: 'Full', status: 'active', max_students: 30, students_count: 32 },
        { id: 3, name: 'Derived', status: 'active', derived_status: 'completed' },
      ]),
    );

    expect(await screen.findByText('Bare')).toBeOnTheScreen();
    // getByText also fails on more than one match, so the card must hold exactly one dash.
    expect(card(1).getByText('—')).toBeOnTheScreen();
    expect(card(1).getByText('Course not set')).toBeOnTheScreen();
    expect(card(1).getByText('Schedule to be confirmed')).toBeOnTheScreen();
    expect(card(1).getByText('0 students')).toBeOnTheScreen();
    expect(card(2).getByText('Active')).toBeOnTheScreen();
    expect(card(2).getByText('32 students')).toBeOnTheScreen();
    expect(card(2).getByText('0 seats left')).toBeOnTheScreen();
    expect(card(3).getByText('Completed')).toBeOnTheScreen();
  });

  it('shows the empty state for a trainer without batches', async () => {
    await render();
    expect(await screen.findByText('No batches assigned')).toBeOnTheScreen();
    expect(
      screen.getByText('Batches you train will appear here once they are set up.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed list with "Try again", which loads it again', async () => {
    world.addBatch('Alpha', { trainers: [world.trainer] });
    // Only the first call is rejected. After that the spy falls through to the real method, so
    // "Try again" gets Alpha from the server.
    await render((services) =>
      jest
        .spyOn(services.batches, 'batches')
        .mockRejectedValueOnce(new ApiException('The batches are resting.')),
    );

    expect(await screen.findByText('The batches are resting.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  });

  it('opens a roster panel with its students, closes it, and loads it afresh when reopened', async () => {
    const asha = world.addUser('Asha Rao');
    const ravi = world.addUser('Ravi Kumar');
    const alpha = world.addBatch('Alpha', { trainers: [world.trainer], students: [asha, ravi] });
    // Ravi has dropped out but still belongs to the roster: the caption counts 2, and his row
    // carries the "Dropped" pill.
    updateRows(world.db, 'batch_students', { student_id: ravi }, { status: 'dropped' });
    const { services } = await render();
    // This spy has no replacement behaviour, so calls still reach the server; it serves to count
    // the loads. It is set before the first press so that both openings are counted.
    const roster = jest.spyOn(services.batches, 'batch');

    // The first press has to wait for the card to appear. Later ones can use toggle, which looks
    // it up at once.
    fireEvent.press(await screen.findByRole('button', { name: /^Alpha/ }));
    expect(card(alpha).getByLabelText('Loading')).toBeOnTheScreen();
    expect(await card(alpha).findByText('Roster · 2')).toBeOnTheScreen();
    expect(card(alpha).getByText('Hide roster')).toBeOnTheScreen();
    expect(card(alpha).getByText('Asha Rao')).toBeOnTheScreen();
    expect(card(alpha).getByText('asha.rao@example.test')).toBeOnTheScreen();
    expect(card(alpha).getByText('AR')).toBeOnTheScreen();
    expect(card(alpha).getByText('RK')).toBeOnTheScreen();
    expect(card(alpha).getByText('Dropped')).toBeOnTheScreen();

    fireEvent.press(toggle(alpha, 'Alpha'));
    expect(card(alpha).queryByText(/^Roster/)).toBeNull();
    expect(card(alpha).getByText('View roster')).toBeOnTheScreen();

    // A student joins while the panel is closed: reopening loads the batch again.
    joinBatch(world.db, alpha, world.addUser('Mira Das'));
    fireEvent.press(toggle(alpha, 'Alpha'));
    // The spinner must return on reopening, so the roster loaded earlier is not shown in the
    // meantime.
    expect(card(alpha).getByLabelText('Loading')).toBeOnTheScreen();
    expect(await card(alpha).findByText('Roster · 3')).toBeOnTheScreen();
    expect(card(alpha).getByText('Mira Das')).toBeOnTheScreen();
    // One call for each of the two openings; closing the panel causes none.
    expect(roster).toHaveBeenCalledTimes(2);
    expect(roster).toHaveBeenCalledWith(alpha);
  });

  it('says a batch has no students yet', async () => {
    const alpha = world.addBatch('Alpha', { trainers: [world.trainer] });
    await render();
    fireEvent.press(await screen.findByRole('button', { name: /^Alpha/ }));
    expect(await card(alpha).findByText('No students enrolled yet.')).toBeOnTheScreen();
    // Tells an empty roster apart from a failed one, which would offer "Retry".
    expect(card(alpha).queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows a failed roster with "Retry" in its panel only, keeping it on show until the reload ends', async () => {
    const alpha = world.addBatch('Alpha', {
      trainers: [world.trainer],
      students: [world.addUser('Asha Rao')],
    });
    const beta = world.addBatch('Beta', { trainers: [world.trainer] });
    const held = deferred();
    await render((services) => {
      // Taken before the spy replaces the method, so it refers to the original, and bound so that
      // the method keeps its object when called on its own.
      const real = services.batches.batch.bind(services.batches);
      // The first load fails, the second waits for held and then fetches the real batch. Further
      // calls would go straight to the original method.
      jest
        .spyOn(services.batches, 'batch')
        .mockRejectedValueOnce(new ApiException('Server error.'))
        .mockImplementationOnce(async (id) => {
          await held.promise;
          return real(id);
        });
    });

    fireEvent.press(await screen.findByRole('button', { name: /^Alpha/ }));
    expect(await card(alpha).findByText('Could not load the roster.')).toBeOnTheScreen();
    expect(card(alpha).getByText('Alpha')).toBeOnTheScreen();
    expect(card(beta).queryByText('Could not load the roster.')).toBeNull();

    // The reload cannot finish until held is resolved, so the next two checks are certain to see
    // the panel in mid-reload: the error text remains and no spinner takes its place.
    fireEvent.press(card(alpha).getByRole('button', { name: 'Retry' }));
    expect(card(alpha).getByText('Could not load the roster.')).toBeOnTheScreen();
    expect(card(alpha).queryByLabelText('Loading')).toBeNull();

    // Resolving inside act lets React process the updates that follow before the test goes on.
    await act(async () => held.resolve());
    expect(await card(alpha).findByText('Roster · 1')).toBeOnTheScreen();
    expect(card(alpha).queryByText('Could not load the roster.')).toBeNull();
  });

  it('closes a failed panel when its card is tapped', async () => {
    const alpha = world.addBatch('Alpha', { trainers: [world.trainer] });
    // Rejects each call, not just the first, and with a plain Error instead of an ApiException;
    // the panel's text is the same for both.
    await render((services) =>
      jest.spyOn(services.batches, 'batch').mockRejectedValue(new Error('socket closed')),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Alpha/ }));
    expect(await card(alpha).findByText('Could not load the roster.')).toBeOnTheScreen();
    fireEvent.press(toggle(alpha, 'Alpha'));
    expect(card(alpha).queryByText('Could not load the roster.')).toBeNull();
  });

  it('keeps several panels open, each with its own load', async () => {
    const alpha = world.addBatch('Alpha', {
      trainers: [world.trainer],
      students: [world.addUser('Asha Rao')],
    });
    const beta = world.addBatch('Beta', {
      trainers: [world.trainer],
      students: [world.addUser('Ravi Kumar'), world.addUser('Mira Das')],
    });
    await render();
    // Both cards are pressed without waiting in between, so the second panel is opened before the
    // first roster has been awaited. Each card must then show its own count and students.
    fireEvent.press(await screen.findByRole('button', { name: /^Alpha/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Beta/ }));

    expect(await card(alpha).findByText('Roster · 1')).toBeOnTheScreen();
    expect(await card(beta).findByText('Roster · 2')).toBeOnTheScreen();
    expect(card(alpha).queryByText('Ravi Kumar')).toBeNull();
    expect(card(beta).getByText('Ravi Kumar')).toBeOnTheScreen();
  });

  it('shows roster entries as sent: a missing name as "Student", an empty one as "?", no pill without a pivot', async () => {
    await render((services) => {
      // The list and the detail disagree on purpose, 9 students against 3, to show which number
      // comes from which reply.
      listing([{ id: 5, name: 'Odd', students_count: 9 }])(services);
      // Entry 1 lacks a name, entry 2 has an empty one and a pivot that is a string instead of an
      // object, and entry 3 has no pivot at all.
      jest.spyOn(services.batches, 'batch').mockResolvedValue(
        Batch.fromJson({
          id: 5,
          name: 'Odd',
          students: [
            { id: 1, email: 'first@example.test', pivot: { status: 'active' } },
            { id: 2, name: '', pivot: 'active' },
            { id: 3, name: 'Kabir Shah', email: '' },
          ],
        }),
      );
    });

    fireEvent.press(await screen.findByRole('button', { name: /^Odd/ }));
    // The card counts from the list, the caption from the detail.
    expect(await card(5).findByText('Roster · 3')).toBeOnTheScreen();
    expect(card(5).getByText('9 students')).toBeOnTheScreen();
    expect(card(5).getByText('Student')).toBeOnTheScreen();
    // The missing name gives the initial of its placeholder "Student", whereas the empty name
    // gives "?".
    expect(card(5).getByText('S')).toBeOnTheScreen();
    expect(card(5).getByText('?')).toBeOnTheScreen();
    expect(card(5).getByText('KS')).toBeOnTheScreen();
    // The batch itself was sent without a status, so the single "Active" is the pill of entry 1;
    // the string pivot of entry 2 must not produce a second.
    expect(card(5).getAllByText('Active')).toHaveLength(1);
    expect(card(5).queryByText('Undefined')).toBeNull();
  });
});
