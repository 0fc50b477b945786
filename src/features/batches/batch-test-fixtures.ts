// The batch screens' tests: the demo institute's administrator and batch, and what they read
// of the stand-in.
import { fireEvent, screen } from '@testing-library/react-native';

import { requestsTo, type StandIn } from '@/features/students/student-test-fixtures';

export const ADMIN = 'admin@tovarin.test';
export const MORNING = 'FSD Morning — Batch 7';

export const batchId = (stand: StandIn, name: string) =>
  (stand.server.db.prepare('SELECT id FROM batches WHERE name = ?').get(name) as { id: number }).id;

/** How often the batch list has been loaded. */
export const listLoads = (stand: StandIn) => requestsTo(stand, '/batches').length;

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
