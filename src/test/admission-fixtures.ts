import { standIn, type StandIn } from '@/features/students/student-test-fixtures';
import { addStudent } from '@server/test-kit';

/**
 * A stand-in whose one admission is Asha's: installment 1 of 1,500 paid, 2 of 1,000 with 400
 * paid, 3 of 333.5 unpaid.
 */
export function oneAdmission(): { stand: StandIn; admission: number; installments: number[] } {
  const stand = standIn();
  const { db } = stand.server;
  // Goes before addStudent, so that the admission it adds is the only one left.
  db.prepare('DELETE FROM admissions').run();
  const student = addStudent(db, {
    name: 'Asha Rao',
    batch: 'Morning React',
    installments: [
      { amount: 1500, paid: 1500, due: '2030-01-10' },
      { amount: 1000, paid: 400, due: '2030-02-10' },
      { amount: 333.5, due: '2030-03-10' },
    ],
  });
  const { id } = db.prepare('SELECT id FROM admissions WHERE student_id = ?').get(student) as {
    id: number;
  };
  // Sorted by number, so installments[0] is the paid 1,500 and installments[2] the unpaid 333.5.
  const rows = db
    .prepare('SELECT id FROM fee_installments WHERE admission_id = ? ORDER BY installment_number')
    .all(id) as { id: number }[];
  return { stand, admission: id, installments: rows.map((r) => r.id) };
}
