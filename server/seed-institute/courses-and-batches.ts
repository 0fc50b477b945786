/*
 * Inserts the catalogue from the top down, because each level stores the ids of the one above:
 * categories, then courses, then batches, then trainer and student links. Batch dates are offsets
 * from today, so the running, upcoming and finished batches keep those roles whenever the seeding
 * runs. The returned maps turn course and batch keys into row ids and prices, which the admissions
 * step needs.
 */
import type { BatchKey, CourseKey, SeedContext, SeedIds } from './context';

/**
 * The position in this list is what a course's `category` number refers to, so reordering the
 * entries moves courses to another category.
 */
const CATEGORIES = [
  ['Web Development', ['Live client projects', 'Weekly code reviews', 'Placement support']],
  ['Data Science', ['Real industry data sets', 'One-to-one mentor hours', 'Capstone project']],
  ['Mobile Development', ['Play Store release', 'Weekend batches', 'Device lab access']],
] as const;

type CourseSeed = {
  key: CourseKey;
  /**
   * An index into CATEGORIES, not a database id; the id is looked up when the course is inserted.
   */
  category: number;
  title: string;
  description: string;
  /**
   * Stored as the original price, while `price` is stored as the discounted one and is the amount
   * students are charged before any coupon.
   */
  original: number;
  price: number;
  offer: string | null;
  duration: string;
  /**
   * Kept apart from `duration`, which is display text such as "8 weekends" and is not parsed for a
   * number.
   */
  weeks: number;
  level: string;
  status: 'published' | 'draft';
  seats: number;
  prefix: string;
};

/**
 * Each CourseKey needs an entry here. The compiler would not notice a missing one, because the
 * maps filled from this list start as empty objects cast to full records.
 */
const COURSES: readonly CourseSeed[] = [
  {
    key: 'fsd',
    category: 0,
    title: 'Full-Stack Web Development',
    description: 'HTML, CSS, JavaScript, React, Node.js and SQL, ending with a deployed product.',
    original: 45000,
    price: 39999,
    offer: 'Early-bird price',
    duration: '16 weeks',
    weeks: 16,
    level: 'Intermediate',
    status: 'published',
    seats: 40,
    prefix: 'FSD',
  },
  {
    key: 'react',
    category: 0,
    title: 'Frontend with React',
    description: 'Components, hooks, routing and testing, taught through three small apps.',
    original: 25000,
    price: 22000,
    offer: null,
    duration: '10 weeks',
    weeks: 10,
    level: 'Beginner',
    status: 'published',
    seats: 30,
    prefix: 'FER',
  },
  {
    key: 'dap',
    category: 1,
    title: 'Data Analytics with Python',
    description: 'Pandas, SQL and dashboards on live data sets from Indian retail and transport.',
    original: 35000,
    price: 32000,
    offer: 'Scholarships available',
    duration: '12 weeks',
    weeks: 12,
    level: 'Beginner',
    status: 'published',
    seats: 25,
    prefix: 'DAP',
  },
  {
    key: 'ml',
    category: 1,
    title: 'Machine Learning Foundations',
    description: 'Regression, classification and model evaluation with scikit-learn.',
    original: 40000,
    price: 40000,
    offer: null,
    duration: '14 weeks',
    weeks: 14,
    level: 'Advanced',
    status: 'draft',
    seats: 20,
    prefix: 'MLF',
  },
  {
    key: 'android',
    category: 2,
    title: 'Android with Kotlin',
    description: 'Kotlin, Jetpack Compose and a Play Store release in eight weekends.',
    original: 28000,
    price: 24000,
    offer: 'Weekend batch',
    duration: '8 weekends',
    weeks: 8,
    level: 'Intermediate',
    status: 'published',
    seats: 20,
    prefix: 'AND',
  },
];

/** The course each batch teaches. */
export const COURSE_OF_BATCH = {
  now: 'fsd',
  next: 'dap',
  done: 'android',
} as const satisfies Record<BatchKey, CourseKey>;

/** Course categories, courses, the three batches, their trainers and their students. */
export function seedCoursesAndBatches(
  { db, day, at, stamp }: SeedContext,
  { trainer, farah, students }: Pick<SeedIds, 'trainer' | 'farah' | 'students'>,
): Pick<SeedIds, 'courses' | 'prices' | 'batches'> {
  // The ids come back in the order of CATEGORIES, which is what makes the index lookup by
  // `course.category` work.
  const categories = CATEGORIES.map(([name, features]) => {
    const id = Number(
      db
        .prepare('INSERT INTO course_categories (name, created_at, updated_at) VALUES (?, ?, ?)')
        .run(name, stamp, stamp).lastInsertRowid,
    );
    // The sort order starts at 1 and follows the order in which the features are listed.
    features.forEach((feature, index) =>
      db
        .prepare(
          'INSERT INTO category_features (category_id, feature, sort_order) VALUES (?, ?, ?)',
        )
        .run(id, feature, index + 1),
    );
    return id;
  });

  // Filled below for every key, as COURSES has one course of each.
  const courses = {} as Record<CourseKey, number>;
  const prices = {} as Record<CourseKey, number>;
  for (const course of COURSES) {
    courses[course.key] = Number(
      db
        .prepare(
          `INSERT INTO courses (category_id, title, description, original_price,
             discounted_price, offer, duration, level, status, is_free, total_seats,
             duration_weeks, enrollment_prefix, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
        )
        .run(
          categories[course.category],
          course.title,
          course.description,
          course.original,
          course.price,
          course.offer,
          course.duration,
          course.level,
          course.status,
          course.seats,
          course.weeks,
          course.prefix,
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    // Hands on the discounted price, which seedAdmissions takes as the total fee and then reduces
    // by a coupon.
    prices[course.key] = course.price;
  }

  const batches = {} as Record<BatchKey, number>;
  // `start` and `end` are day offsets from today. The status is passed in and not derived from
  // them, so a change of dates may need a new status too. The record is dated 30 days before the
  // start: the batch starting at -45 is created at -75.
  const addBatch = (
    key: BatchKey,
    course: CourseKey,
    name: string,
    start: number,
    end: number,
    status: string,
    max: number,
    description: string,
  ) => {
    batches[key] = Number(
      db
        .prepare(
          `INSERT INTO batches (course_id, name, start_date, end_date, status, description,
             max_students, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          courses[course],
          name,
          day(start),
          day(end),
          status,
          description,
          max,
          at(start - 30, '11:00:00'),
          at(start - 30, '11:00:00'),
        ).lastInsertRowid,
    );
  };
  // The course given here must match COURSE_OF_BATCH for the same key, since admissions take the
  // course from that map and not from the batch row. From -45 to 67 is 112 days, the 16 weeks of
  // the fsd course.
  addBatch(
    'now',
    'fsd',
    'FSD Morning — Batch 7',
    -45,
    67,
    'active',
    30,
    'Weekday mornings, 9:30 to 1:30, at the MG Road centre. Project reviews every Friday.',
  );
  // From 14 to 98 is 84 days, which matches the 12 weeks of the dap course.
  addBatch(
    'next',
    'dap',
    'Data Analytics Evening — Batch 3',
    14,
    98,
    'upcoming',
    25,
    'Weekday evenings, 6:30 to 9:00, online with two centre sessions a month.',
  );
  addBatch(
    'done',
    'android',
    'Android Weekend — Batch 2',
    -200,
    -60,
    'completed',
    20,
    'Saturdays and Sundays, 10:00 to 4:00. Every student shipped an app to the Play Store.',
  );
  const teach = db.prepare(
    'INSERT INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, ?)',
  );
  // One trainer is linked to all three batches, so that account has a running, an upcoming and a
  // finished one.
  for (const key of ['now', 'next', 'done'] as const)
    teach.run(batches[key], trainer, at(-60, '09:00:00'));
  // A second link on the same batch: the upcoming one has two trainers.
  teach.run(batches.next, farah, at(-10, '09:00:00'));

  const join = db.prepare(
    'INSERT INTO batch_students (batch_id, student_id, status, joined_at) VALUES (?, ?, ?, ?)',
  );
  // Needs the batch ids from above. Membership of the finished batch is stored as completed, in
  // line with the enrollment status that seedAdmissions writes to the profile. The joining time of
  // 10:30 comes before the 11:00 stamped on the admission that day.
  for (const student of students) {
    join.run(
      batches[student.batch],
      student.id,
      student.batch === 'done' ? 'completed' : 'active',
      `${day(student.joined)} 10:30:00`,
    );
  }

  return { courses, prices, batches };
}
