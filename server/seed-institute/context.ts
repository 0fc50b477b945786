import type { Database } from '../db';
import { addDays, localDateTime } from '../time';

/** What every step of the demo institute writes with: the database and its calendar and dice. */
export type SeedContext = {
  db: Database;
  /** The day it runs, in the institute's zone. */
  today: string;
  /** "yyyy-MM-dd HH:mm:ss" when it runs, in the institute's zone: nothing is recorded after it. */
  now: string;
  /** The day `offset` days from today. */
  day: (offset: number) => string;
  /** "yyyy-MM-dd HH:mm:ss" on the day `offset` days from today. */
  at: (offset: number, time: string) => string;
  random: () => number;
  pick: <T>(list: readonly T[]) => T;
  /** When the institute's standing records (colleges, courses, locations) were made. */
  stamp: string;
  /** Where seeded files (a task's reference image) go; none writes no files. */
  storageDir: string | null;
};

export type BatchKey = 'now' | 'next' | 'done';
export type CourseKey = 'fsd' | 'react' | 'dap' | 'ml' | 'android';

export type SeededStudent = { id: number; email: string; batch: BatchKey; joined: number };

/** The ids the steps hand on, each step taking the ones it needs. */
export type SeedIds = {
  admin: number;
  hr: number;
  trainer: number;
  /** The demo student. */
  ananya: number;
  /** The new student who must change the password. */
  kabir: number;
  /** The second trainer, on the upcoming batch. */
  farah: number;
  colleges: number[];
  /** The demo students first, then the others in the order they were written. */
  students: SeededStudent[];
  courses: Record<CourseKey, number>;
  prices: Record<CourseKey, number>;
  batches: Record<BatchKey, number>;
  taskCategories: { html: number; js: number; react: number; python: number };
  tasks: number[];
  /** The offset of the demo student's day of absence. */
  absentDay: number;
};

/** A small fixed-seed generator, so that every seeded institute looks the same on a given day. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function seedContext(db: Database, now: Date, storageDir: string | null): SeedContext {
  const local = localDateTime(now);
  const today = local.slice(0, 10);
  const day = (offset: number) => addDays(today, offset);
  const at = (offset: number, time: string) => `${day(offset)} ${time}`;
  const random = sequence(20_250_301);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return {
    db,
    today,
    now: local,
    day,
    at,
    random,
    pick,
    stamp: at(-120, '10:00:00'),
    storageDir,
  };
}

/** Noon on a day in the institute's zone, near enough for the stamps of seeded records. */
export function instant(day: string, time = '12:00:00'): Date {
  return new Date(`${day}T${time}+05:30`);
}

export function emailOf(name: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '.')}@students.tovarin.test`;
}
