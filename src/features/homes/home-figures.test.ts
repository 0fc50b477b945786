/*
 * Checks the greeting name and the figures worked out from a student list. `now` is passed in as a
 * fixed date, so the 30-day limit and the twelve months do not move with the real clock.
 */
import { greetingNameOr, studentFigures } from './home-figures';

const DAY = 86_400_000;

describe('greetingNameOr', () => {
  it.each([
    ['Anita Desai', 'Admin', 'Anita'],
    ['  Vikram   Rao ', 'Admin', 'Vikram'],
    ['Mira', 'Trainer', 'Mira'],
    ['   ', 'Admin', 'Admin'],
    ['', 'there', 'there'],
    [null, 'Trainer', 'Trainer'],
    [undefined, 'there', 'there'],
  ])('greets %j (fallback %p) as %p', (name, fallback, shown) => {
    expect(greetingNameOr(name, fallback)).toBe(shown);
  });
});

describe('studentFigures', () => {
  const now = new Date(2025, 2, 15, 12, 0, 0);
  // Thirty days in milliseconds: 30 * 86,400,000 = 2,592,000,000.
  const threshold = now.getTime() - 2_592_000_000;
  const student = (paidAmount: number, dueAmount: number, createdAt: Date | null = null) => ({
    paidAmount,
    dueAmount,
    createdAt,
  });

  // The limit itself is not new: a student must have been created after it, so one second decides
  // between the first two rows.
  it.each([
    ['exactly 30 days before', 0, new Date(threshold)],
    ['a second later', 1, new Date(threshold + 1000)],
    ['today', 1, now],
    ['a year before', 0, new Date(now.getTime() - 365 * DAY)],
    ['no date', 0, null],
  ])('counts a student created %s as %p new', (_, fresh, createdAt) => {
    expect(studentFigures([student(0, 0, createdAt)], now).newLast30Days).toBe(fresh);
  });

  // Collected is 1000 + 2000 + 300 = 3300, the NaN adding nothing. Outstanding is 500 - 200 + 1 =
  // 301: a negative due lowers the sum, though its student counts as fully paid.
  it('adds up paid and due amounts in one pass; a due of 0, below 0 or unreadable is fully paid', () => {
    const figures = studentFigures(
      [student(1000, 500), student(2000, 0), student(300, -200), student(NaN, NaN), student(0, 1)],
      now,
    );
    expect(figures).toMatchObject({
      count: 5,
      withDues: 2,
      fullyPaid: 3,
      collected: 3300,
      outstanding: 301,
    });
  });

  // The window runs from April 2024 to March 2025, so 31 March 2024 falls one day short and three
  // of the four dates are counted.
  it('buckets the enrolments of twelve months, ending with the current one', () => {
    const figures = studentFigures(
      [
        new Date(2025, 2, 1),
        new Date(2025, 2, 10),
        new Date(2024, 3, 30),
        new Date(2024, 2, 31),
        null,
      ].map((createdAt) => student(0, 0, createdAt)),
      now,
    );
    expect(figures.byMonth).toHaveLength(12);
    expect(figures.byMonth[0]).toEqual({ month: new Date(2024, 3, 1), count: 1 });
    expect(figures.byMonth[11]).toEqual({ month: new Date(2025, 2, 1), count: 2 });
    expect(figures.byMonth.reduce((sum, bucket) => sum + bucket.count, 0)).toBe(3);
  });

  it('gives zeros for an empty list', () => {
    expect(studentFigures([], now)).toMatchObject({
      count: 0,
      withDues: 0,
      fullyPaid: 0,
      newLast30Days: 0,
      collected: 0,
      outstanding: 0,
    });
  });
});
