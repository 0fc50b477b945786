/*
 * Tests the student list query from two sides. The first test mounts three screens that draw the
 * unfiltered list and counts calls to the service, to show that they share one load and one
 * reload. The second runs the provider under different filters against a real reply and compares
 * the names that come back.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HrFeesScreen } from '@/features/fees/hr-fees-screen';
import { AdminHomeScreen } from '@/features/homes/admin-home-screen';
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { useServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderAs } from '@/test/render-as';
import { Institute, addStudent, removeAllStudents } from '@server/test-kit';

import { studentsProvider, type StudentListFilter } from './students';

const world = Institute.perTest();

describe('the shared student list', () => {
  it('is fetched once for the home, the Students tab and the fee desk, and once more on a reload', async () => {
    removeAllStudents(world.db);
    addStudent(world.db, { name: 'Asha Rao' });
    addStudent(world.db, { name: 'Ravi Kumar' });
    // The spy still calls the real method, so the screens get real data while the calls are
    // counted.
    const { services } = await renderAs(
      <>
        <AdminHomeScreen />
        <StudentDirectoryScreen />
        <HrFeesScreen />
      </>,
      DEMO_LOGINS.admin,
      { server: world.server, prepare: (s) => void jest.spyOn(s.students, 'students') },
    );

    expect(await screen.findByLabelText('2 Students')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Showing 2')).toBeOnTheScreen();
    expect(await screen.findAllByText('Asha Rao')).toHaveLength(2);
    // The three screens ask under the same key, and the unfiltered list stays fresh for 60
    // seconds, so a screen mounting later finds it cached.
    expect(services.students.students).toHaveBeenCalledTimes(1);

    // This row goes straight into the database, past the app's own changes, so nothing invalidates
    // the list and the old figures stay until Refresh is pressed.
    addStudent(world.db, { name: 'Kiran Rao' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByLabelText('3 Students')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Showing 3')).toBeOnTheScreen();
    expect(screen.getAllByText('Kiran Rao')).toHaveLength(2);
    // One call for the first load and one for the refresh, although all three screens show the
    // result.
    expect(services.students.students).toHaveBeenCalledTimes(2);
  });
});

/** The names a filtered student list loads, or a note while it loads. */
function Names({ filter }: { filter: StudentListFilter }) {
  const list = useQuery(studentsProvider(useServices(), filter));
  return (
    <Text>{list.data === undefined ? 'loading' : list.data.map((s) => s.name).join(', ')}</Text>
  );
}

describe('studentsProvider', () => {
  it.each<[string, StudentListFilter, string]>([
    ['the active students by default', { search: '', status: '' }, 'Asha Rao, Meera Iyer'],
    ['the inactive ones under the status filter', { search: '', status: 'inactive' }, 'Ravi Kumar'],
    ['a search among the inactive ones', { search: 'ravi', status: 'inactive' }, 'Ravi Kumar'],
    ['a search among the active ones', { search: 'meera', status: '' }, 'Meera Iyer'],
  ])('loads %s', async (_, filter, names) => {
    removeAllStudents(world.db);
    addStudent(world.db, { name: 'Asha Rao' });
    addStudent(world.db, { name: 'Ravi Kumar', status: 'inactive' });
    addStudent(world.db, { name: 'Meera Iyer' });
    await renderAs(<Names filter={filter} />, DEMO_LOGINS.admin, { server: world.server });

    // The text must match as a whole, so an extra student, a missing one or another order fails
    // the case.
    expect(await screen.findByText(names)).toBeOnTheScreen();
  });
});
