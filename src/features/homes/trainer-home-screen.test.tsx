/*
 * Checks how a trainer's batches become two figures, first through trainerFigures on plain JSON,
 * then on the whole screen signed in as the demo trainer. The screen tests put users and batches
 * into the test institute before rendering, so that the first load finds them. Those about failure
 * and reloading hold a reply back with a deferred promise, look at the screen in the meantime and
 * then let the reply through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { Batch } from '@/models/batch';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { expectEachPushes } from '@/test/expect-each-pushes';
import { renderAs } from '@/test/render-as';
import { ROLES } from '@server/domain/users';
import { Institute, joinBatch, updateRows } from '@server/test-kit';

import { trainerFigures, TrainerHomeScreen } from './trainer-home-screen';

const TRAINER = DEMO_LOGINS.trainer;

/**
 * Several tests expect a trainer with no batches at the start, so what one test adds must not
 * reach the next.
 */
const world = Institute.perTest();

/**
 * A promise that the test settles from outside. The executor runs at once, so resolve is already
 * the real function when it is returned; the empty one only gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Goes through Batch.fromJson, so the cases also cover how missing and odd fields are parsed.
 */
const figures = (json: Record<string, unknown>[]) =>
  trainerFigures(json.map((batch) => Batch.fromJson(batch)));

describe('trainerFigures', () => {
  // The match is exact, with case and padding counting against it, and a derived status that is
  // present but empty still hides the plain one. This is stricter than isActiveBatch, which
  // lower-cases first and would count "Active".
  it.each([
    ['derived "active"', { derived_status: 'active', status: 'upcoming' }, 1],
    ['derived "Active"', { derived_status: 'Active' }, 0],
    ['derived " active"', { derived_status: ' active' }, 0],
    [
      'derived "upcoming" over status "active"',
      { derived_status: 'upcoming', status: 'active' },
      0,
    ],
    ['no derived status and status "active"', { status: 'active' }, 1],
    ['an empty derived status over status "active"', { derived_status: '', status: 'active' }, 0],
    ['neither status', {}, 0],
  ])('counts a batch with %s as %p active', (_, batch, active) => {
    expect(figures([batch]).activeBatches).toBe(active);
  });

  // The sum is 4 + 3 + 2 + 0 + 0 = 9: the text "3" is read as a number, while "many" and a missing
  // count add nothing. The first and fourth batches are the two active ones.
  it('adds up the students of every batch, active or not, a missing count as 0', () => {
    expect(
      figures([
        { derived_status: 'active', students_count: 4 },
        { derived_status: 'completed', students_count: '3' },
        { derived_status: 'upcoming', students_count: 2 },
        { derived_status: 'active', students_count: 'many' },
        {},
      ]),
    ).toEqual({ activeBatches: 2, students: 9 });
  });

  it('gives 0 and 0 for no batches', () => {
    expect(figures([])).toEqual({ activeBatches: 0, students: 0 });
  });
});

describe('TrainerHomeScreen', () => {
  // What has to be on screen whatever became of the load; it is called after a success and after a
  // failure.
  const expectFrame = () => {
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('TRAINER WORKSPACE')).toBeOnTheScreen();
    expect(screen.getByText('Here is what needs your attention today.')).toBeOnTheScreen();
    for (const label of [
      'Grade tasks',
      'My attendance',
      'Students',
      'Tickets',
      'Notifications',
      'My batches',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  };

  it("counts the active batches and every student of the trainer's own batches", async () => {
    // Picks a new letter for each student. The eight letters are just enough for the 2 + 1 + 3 + 2
    // students made here.
    let made = 0;
    const student = () => world.addUser(`Student ${'abcdefgh'.charAt(made++)}`);
    const mine = { trainers: [world.trainer] };
    // Only this one of the trainer's three batches counts as active, but all three count for
    // students: 2 + 1 + 3 = 6.
    world.addBatch('Now', { ...mine, students: [student(), student()] });
    world.addBatch('Soon', { ...mine, students: [student()] }, { start_date: '2025-04-01' });
    world.addBatch(
      'Done',
      { ...mine, students: [student(), student(), student()] },
      {
        start_date: '2024-09-01',
        end_date: '2025-01-31',
      },
    );
    // Another trainer's batch is not the demo trainer's to count.
    const other = world.addUser('Farah Khan', ROLES.trainer);
    // Were this batch counted, the figures would be 2 and 8 instead of 1 and 6.
    world.addBatch('Theirs', { trainers: [other], students: [student(), student()] });

    await renderAs(<TrainerHomeScreen />, TRAINER, { server: world.server });

    // Waits for the reply. Both figures come from the same load, so the checks after it can look
    // at once.
    expect(await screen.findByLabelText('Active batches 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Students 6')).toBeOnTheScreen();
    expectFrame();
    expect(screen.getByText(/^Hello, /)).toHaveTextContent('Hello, Rohan');
  });

  it('shows 0 and 0 for a trainer without batches, not the failure tile', async () => {
    await renderAs(<TrainerHomeScreen />, TRAINER, { server: world.server });

    expect(await screen.findByLabelText('Active batches 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Students 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Batches —')).toBeNull();
  });

  it('shows one "Batches" tile with "—" when the load fails, keeps it while a pull reloads, then the figures', async () => {
    world.addBatch('Now', { trainers: [world.trainer], students: [world.addUser('Asha Rao')] });
    const second = deferred<void>();
    // Retries are off so that the first rejection reaches the screen; a retry would use up the
    // second, held reply.
    const { services } = await renderAs(<TrainerHomeScreen />, TRAINER, {
      server: world.server,
      retries: false,
      prepare: (s) => {
        // Taken before the spy replaces the method, since the held reply would otherwise call the
        // mock and not the real load.
        const real = s.batches.batches.bind(s.batches);
        jest
          .spyOn(s.batches, 'batches')
          .mockRejectedValueOnce(new ApiException('Server error.'))
          .mockImplementationOnce(async (filter) => {
            await second.promise;
            return real(filter);
          });
      },
    });

    expect(await screen.findByLabelText('Batches —')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Active batches/)).toBeNull();
    expectFrame();

    // Calls the pull's handler directly. The second reply is still held, so the checks that follow
    // see the screen in the middle of a reload.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByLabelText('Batches —')).toBeOnTheScreen();

    await act(async () => second.resolve());
    expect(await screen.findByLabelText('Active batches 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Students 1')).toBeOnTheScreen();
    // One failed load and one reload, with no further request behind them.
    expect(services.batches.batches).toHaveBeenCalledTimes(2);
  });

  it('keeps the figures on show while a pull reloads them', async () => {
    const batch = world.addBatch('Now', { trainers: [world.trainer] });
    const held = deferred<void>();
    const { services } = await renderAs(<TrainerHomeScreen />, TRAINER, { server: world.server });
    expect(await screen.findByLabelText('Students 0')).toBeOnTheScreen();

    // Joined after the first load, so only a fresh reply can turn the 0 into 1.
    joinBatch(world.db, batch, world.addUser('Asha Rao'));
    const real = services.batches.batches.bind(services.batches);
    // Set up after the first load has finished, so it catches the reload and nothing earlier.
    jest.spyOn(services.batches, 'batches').mockImplementationOnce(async (filter) => {
      await held.promise;
      return real(filter);
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByLabelText('Students 0')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(async () => held.resolve());
    expect(await screen.findByLabelText('Students 1')).toBeOnTheScreen();
  });

  it('greets a trainer whose name is blank as "Trainer"', async () => {
    // Spaces rather than no name at all, so a check for a missing name alone would not pass.
    updateRows(world.db, 'users', { id: world.trainer }, { name: '   ' });
    await renderAs(<TrainerHomeScreen />, TRAINER, { server: world.server });
    expect(await screen.findByText('Hello, Trainer')).toBeOnTheScreen();
  });

  it('pushes each quick action over the home', async () => {
    await renderAs(<TrainerHomeScreen />, TRAINER, { server: world.server });
    // Lets the load settle first, so that its update does not land between the presses.
    await screen.findByLabelText('Active batches 0');

    // The const assertion keeps each entry a pair of a label and a literal route instead of a
    // loose array of strings.
    const routes = [
      ['Grade tasks', '/grade-tasks'],
      ['My attendance', '/attendance/me'],
      ['Students', '/students'],
      ['Tickets', '/tickets'],
      ['Notifications', '/notifications'],
      ['My batches', '/trainer/batches'],
    ] as const;
    expectEachPushes(routes, (name) => fireEvent.press(screen.getByRole('button', { name })));
  });
});
