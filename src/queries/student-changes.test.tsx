/*
 * Makes changes on a student's page and checks which other loads run again. The directory, the
 * admissions and the student's page are rendered for real and counted by their requests, while
 * small probe queries stand for other domains and log each run in a shared array. Each case takes
 * the counts once everything has loaded, performs one change through the page, and expects one
 * more load for the listed names and none for the rest. A last test checks the figure shown, not
 * just the reload.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdmissionsScreen } from '@/features/admissions/admissions-screen';
import { StudentDetailScreen } from '@/features/students/student-detail-screen';
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { attendanceKeys } from '@/queries/attendance';
import { feeKeys } from '@/queries/fees';
import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { warmUpStandIn } from '@/test/render';
import { renderSignedIn, requestsTo, standIn } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import { addPayment, addStudent, removeAllStudents } from '@server/test-kit';

// Jest hoists this call above the imports, so the factory fetches the fake through requireActual
// instead of using an imported name.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/** A screen of another domain, reduced to one load under its domain's keys. */
function Probe({ queryKey, loads }: { queryKey: QueryKey; loads: string[] }) {
  const name = JSON.stringify(queryKey);
  useQuery({
    queryKey,
    // Each run adds the key's JSON text, so the number of equal entries is the number of loads of
    // that probe. The returned length gives the query a defined result, which TanStack Query
    // requires.
    queryFn: async () => {
      loads.push(name);
      return loads.length;
    },
  });
  return null;
}

/**
 * Invalidation matches by key prefix, so a probe reloads when its domain's root, or any prefix of
 * its key, is invalidated. The attendance probe sits below the records branch and so ignores other
 * attendance branches. No case lists the credentials: invalidating the root of the student keys,
 * instead of the branches that changed, would reload that probe and fail the case.
 */
const PROBES = {
  fees: [...feeKeys.all, 'desk'],
  homes: [...homeKeys.all, 'admin'],
  attendance: [...attendanceKeys.records(), 'today'],
  credentials: studentKeys.credentials(1),
} as const;

type Shown = 'detail' | 'directory' | 'admissions' | keyof typeof PROBES;

/** Each change as the user makes it on the student's page, up to its confirmation. */
const CHANGES: Record<string, () => Promise<void>> = {
  'a recorded payment': async () => {
    fireEvent.press(screen.getByLabelText('Payment'));
    await screen.findByText('Record payment');
    typeInto('Amount', '2500');
    fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    await screen.findByText('Payment recorded.');
  },
  'a deleted payment': async () => {
    fireEvent.press(screen.getByLabelText('Delete payment'));
    fireEvent.press(await screen.findByLabelText('Delete'));
    await screen.findByText('Payment deleted.');
  },
  'a recorded mark': async () => {
    // Two buttons carry the label "Mark": the first opens the mark sheet, the second the
    // attendance sheet. If the button is missing nothing is pressed, and the wait for the sheet's
    // title fails.
    const [markButton] = screen.getAllByLabelText('Mark');
    if (markButton) fireEvent.press(markButton);
    await screen.findByText('Record mark');
    typeInto('Title', 'Quiz');
    typeInto('Score', '8');
    fireEvent.press(screen.getByRole('button', { name: 'Save mark' }));
    await screen.findByText('Mark recorded.');
  },
  'an attendance entry': async () => {
    const [, attendanceButton] = screen.getAllByLabelText('Mark');
    if (attendanceButton) fireEvent.press(attendanceButton);
    await screen.findByText('Mark attendance');
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Attendance saved.');
  },
  'a deactivation': async () => {
    fireEvent.press(screen.getByLabelText('Deactivate student'));
    fireEvent.press(await screen.findByLabelText('Deactivate'));
    await screen.findByText('Student deactivated.');
  },
};

describe('a change on the student’s page reloads every screen that shows it', () => {
  it.each<[string, Shown[]]>([
    ['a recorded payment', ['detail', 'directory', 'admissions', 'fees', 'homes']],
    ['a deleted payment', ['detail', 'directory', 'admissions', 'fees', 'homes']],
    ['a recorded mark', ['detail']],
    ['an attendance entry', ['detail', 'attendance', 'homes']],
    ['a deactivation', ['detail', 'directory', 'fees', 'homes']],
  ])('%s reloads %j and nothing else', async (change, reloaded) => {
    const stand = standIn();
    // With the other students gone, the directory's total is this student's alone: 20,000 in
    // installments less 10,000 paid leaves the ₹10,000 awaited below.
    removeAllStudents(stand.server.db);
    const id = addStudent(stand.server.db, {
      name: 'Asha Rao',
      installments: [{ amount: 20000, due: '2030-01-10' }],
    });
    addPayment(stand.server.db, id, { amount: 10000, date: '2025-02-01' });
    const loads: string[] = [];
    await renderSignedIn(
      <>
        <StudentDirectoryScreen />
        <AdmissionsScreen />
        <StudentDetailScreen id={id} />
        {Object.values(PROBES).map((queryKey) => (
          <Probe key={JSON.stringify(queryKey)} queryKey={queryKey} loads={loads} />
        ))}
      </>,
      stand,
      DEMO_LOGINS.hr,
    );
    await screen.findByText('Profile');
    await screen.findByLabelText('Total due ₹10,000');

    const counts = (): Record<Shown, number> => ({
      detail: requestsTo(stand, `/admin/students/${id}`).length,
      directory: requestsTo(stand, '/admin/students').length,
      admissions: requestsTo(stand, '/admissions').length,
      ...(Object.fromEntries(
        Object.entries(PROBES).map(([name, queryKey]) => [
          name,
          loads.filter((load) => load === JSON.stringify(queryKey)).length,
        ]),
      ) as Record<keyof typeof PROBES, number>),
    });
    // Every count must have left zero before the snapshot is taken, or a late first load would
    // pass for a reload.
    await waitFor(() => expect(Object.values(counts())).not.toContain(0));
    const before = counts();

    await CHANGES[change]?.();

    // Listed names go up by exactly one and the others keep their count. With every count at 1, a
    // recorded mark expects detail at 2 and the rest still at 1.
    const expected = Object.fromEntries(
      Object.entries(before).map(([name, count]) => [
        name,
        reloaded.includes(name as Shown) ? count + 1 : count,
      ]),
    );
    await waitFor(() => expect(counts()).toEqual(expected));
  });

  it('shows the directory’s new dues after a payment on the student’s page', async () => {
    const stand = standIn();
    removeAllStudents(stand.server.db);
    const id = addStudent(stand.server.db, {
      name: 'Asha Rao',
      installments: [{ amount: 20000, due: '2030-01-10' }],
    });
    addPayment(stand.server.db, id, { amount: 10000, date: '2025-02-01' });
    await renderSignedIn(
      <>
        <StudentDirectoryScreen />
        <StudentDetailScreen id={id} />
      </>,
      stand,
      DEMO_LOGINS.hr,
    );
    await screen.findByLabelText('Total due ₹10,000');
    // The change presses its first button without waiting, so the student's page has to be there
    // already.
    await screen.findByText('Profile');

    await CHANGES['a recorded payment']?.();

    // The payment helper enters 2,500, so the due falls from 10,000 to 7,500.
    expect(await screen.findByLabelText('Total due ₹7,500')).toBeOnTheScreen();
  });
});
