/*
 * Shows the students of one batch and passes the tapped one on. The batch detail is fetched by
 * batchId; its students become rows that carry the callback, while its name goes into the heading,
 * which is therefore built from the loaded data. A roster entry is cut down to an id and a shown
 * name at the press, so the caller never handles the entry itself.
 */
import { useQuery } from '@tanstack/react-query';

import { AsyncList } from '@/core/views/async-list';
import { PersonPickTile } from '@/core/views/person-pick-tile';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { RosterEntry } from '@/models/roster-entry';
import { gradingRosterProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import type { PickedStudent } from './grading-rules';
import { gradingStyles } from './grading-styles';
import { StepHeading } from './step-heading';

interface StudentRowProps {
  entry: RosterEntry;
  onPick: (student: PickedStudent) => void;
}

/** Step 2: the students of the picked batch; an entry without a usable id cannot be picked. */
export function GradingStudentStep({
  batchId,
  onPick,
}: {
  batchId: number;
  onPick: (student: PickedStudent) => void;
}) {
  const services = useServices();
  // The query and the reload must get the same batchId, or a reload would address another batch
  // than the one on show.
  const detail = useQuery(gradingRosterProvider(services, batchId));
  const reload = useReload(gradingRosterProvider(services, batchId));
  return (
    <AsyncList
      value={detail}
      rows={(loaded) => loaded.students.map((entry): StudentRowProps => ({ entry, onPick }))}
      idOf={(row) => row.entry.id}
      reload={reload}
      empty={{
        icon: 'account-off-outline',
        title: 'No students enrolled',
        subtitle: 'Add students to this batch before grading.',
      }}
      renderItem={renderStudentTile}
      header={(loaded) => (
        <StepHeading
          eyebrow="Step 2 of 3"
          title="Pick a student"
          line={`${loaded.name} · tap a student to grade their tasks.`}
        />
      )}
      contentContainerStyle={gradingStyles.list}
    />
  );
}

function renderStudentTile({ item }: { item: StudentRowProps }) {
  return <StudentTile {...item} />;
}

/**
 * An entry with id 0 is still listed, but its tile is disabled. An empty email is turned into
 * undefined, and a missing or empty status gives no pill.
 */
function StudentTile({ entry, onPick }: StudentRowProps) {
  return (
    <PersonPickTile
      name={entry.shownName}
      line={entry.email !== '' ? entry.email : undefined}
      trailing={entry.status ? StatusPill.forStatus(entry.status) : null}
      onPress={() => onPick({ id: entry.id, name: entry.shownName })}
      disabled={entry.id === 0}
    />
  );
}
