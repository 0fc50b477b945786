// The trainer screens' stand-in: multipart bodies kept in the order sent, chosen requests held.
import { gate } from '@/features/tickets/ticket-fixtures';
import { standIn, type StandIn } from '@/features/students/student-test-fixtures';

export const ADMIN = 'admin@tovarin.test';

/** One multipart request: its path and its parts in order, a file part shown by its name. */
export interface SentForm {
  path: string;
  parts: [string, string | { file: string }][];
}

function partsOf(form: FormData): SentForm['parts'] {
  const parts: SentForm['parts'] = [];
  form.forEach((value, key) => {
    parts.push([key, typeof value === 'string' ? value : { file: (value as File).name }]);
  });
  return parts;
}

export interface TrainerStand extends StandIn {
  forms: SentForm[];
  /** Holds the requests to this path until the returned function is called. */
  hold: (method: string, path: string) => () => void;
  /** How many requests reached this path, held ones included. */
  sent: (method: string, path: string) => number;
}

export function trainerStand(): TrainerStand {
  const stand = standIn();
  const forms: SentForm[] = [];
  const seen: { method: string; path: string }[] = [];
  const holds: { method: string; path: string; opened: Promise<void> }[] = [];
  const inner = stand.server.fetch;
  const below = (url: URL) => url.pathname.replace(/^.*?\/api(?=\/)/, '');
  stand.server.fetch = async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = below(url);
    seen.push({ method, path });
    if (init?.body instanceof FormData) forms.push({ path, parts: partsOf(init.body) });
    const held = holds.find((h) => h.method === method && h.path === path);
    if (held) await held.opened;
    return inner(input, init);
  };
  return {
    ...stand,
    forms,
    hold: (method, path) => {
      const g = gate();
      holds.push({ method, path, opened: g.opened });
      return g.open;
    },
    sent: (method, path) => seen.filter((s) => s.method === method && s.path === path).length,
  };
}
