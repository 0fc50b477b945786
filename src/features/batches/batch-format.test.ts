/*
 * Tests the pure helpers behind the batch cards and the batch editor, mostly as tables of inputs
 * and expected results. The first group covers display texts, the second the date rules and the
 * draft check. Editor tests start from one valid draft and override single fields, and the current
 * day is passed in, so no result depends on the clock.
 */
import {
  BATCH_EDITOR_MESSAGES as M,
  checkDraft,
  groupedCount,
  isFull,
  pickableRange,
  pickerStart,
  prettyStatus,
  scheduleLabel,
  studentsChipText,
  trainersChipText,
  validateMaxStudents,
  withStart,
  type BatchDraft,
} from './batch-format';

/**
 * Takes months from 1, while Date counts them from 0: day(2025, 3, 5) is local midnight on 5
 * March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the batch card texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [12345678, '12,345,678'],
  ])('groups %p as %p', (n, text) => expect(groupedCount(n)).toBe(text));

  it.each([
    [null, null, 'No dates set'],
    [null, day(2025, 6, 30), '30 Jun 2025'],
    [day(2025, 3, 5), null, '5 Mar 2025'],
    [day(2025, 3, 5), day(2025, 6, 30), '5 Mar 2025 → 30 Jun 2025'],
  ])('shows the schedule from %p to %p as %p', (start, end, text) => {
    expect(scheduleLabel(start, end)).toBe(text);
  });

  it.each([
    [30, 30, '30 / 30 students', true],
    [31, 30, '31 / 30 students', true],
    [29, 30, '29 / 30 students', false],
    [0, 30, '0 / 30 students', false],
    [1, null, '1 students', false],
    [1234, 2000, '1,234 / 2,000 students', false],
  ])('%p students of at most %p read %p, full: %p', (count, max, text, full) => {
    const batch = { studentsCount: count, maxStudents: max };
    // Text and fullness are checked as a pair: 30 of 30 is already full, 31 of 30 still is, and a
    // batch without a maximum is not.
    expect([studentsChipText(batch), isFull(batch)]).toEqual([text, full]);
  });

  it.each([
    [[], null],
    [['Rohan Iyer'], 'Rohan Iyer'],
    [['A', 'B'], '2 trainers'],
  ])('names the trainers %j as %p', (names, text) => expect(trainersChipText(names)).toBe(text));

  it.each([
    ['', ''],
    ['upcoming', 'Upcoming'],
    ['in_progress', 'In progress'],
  ])('writes the status %p as %p', (text, pretty) => expect(prettyStatus(text)).toBe(pretty));
});

describe('the batch editor', () => {
  // Spaces around the number are accepted; "0" consists of digits but is below 1, while "-3" and
  // "12.5" fail the digits-only pattern.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 25 ', undefined],
    ['0', M.number],
    ['-3', M.number],
    ['abc', M.number],
    ['12.5', M.number],
  ])('checks "Max students" %p', (text, error) => expect(validateMaxStudents(text)).toBe(error));

  it('offers the days from January 1 of last year to January 1 five years on', () => {
    expect(pickableRange(day(2025, 7, 14))).toEqual({
      firstDate: day(2024, 1, 1),
      lastDate: day(2030, 1, 1),
    });
  });

  it.each([
    ['start', day(2025, 3, 1), day(2025, 4, 1), day(2025, 3, 1)],
    ['end', day(2025, 3, 1), day(2025, 4, 1), day(2025, 4, 1)],
    ['end', day(2025, 3, 1), null, day(2025, 3, 1)],
    ['end', null, null, day(2025, 7, 14)],
    ['start', null, day(2025, 4, 1), day(2025, 7, 14)],
  ] as const)('opens the %s picker for %p to %p at %p', (which, start, end, opened) => {
    // Now is 14 July 2025, so that day in a row's last column means no usable date was set; a
    // start does not borrow the end.
    expect(pickerStart(which, start, end, day(2025, 7, 14))).toEqual(opened);
  });

  it.each([
    [day(2025, 5, 10), day(2025, 5, 9), null],
    [day(2025, 5, 10), day(2025, 5, 10), day(2025, 5, 10)],
    [day(2025, 5, 8), day(2025, 5, 9), day(2025, 5, 9)],
  ])('a start of %p keeps the end %p as %p', (start, end, kept) => {
    // Only an end strictly before the start is cleared; the same day stays.
    expect(withStart(start, end).end).toEqual(kept);
  });

  // Valid as it stands, yet full of edge cases: padded texts, one day for both dates, a status the
  // editor does not offer and ids out of order.
  const draft: BatchDraft = {
    name: ' FS-May ',
    maxStudents: ' 25 ',
    courseId: 4,
    start: day(2025, 3, 5),
    end: day(2025, 3, 5),
    status: 'paused',
    trainerIds: [9, 3],
  };

  it('checks the fields first, then the course, both dates and their order', () => {
    // Most steps break several rules at once, so the verdict shows which check comes first.
    const steps: [Partial<BatchDraft>, unknown][] = [
      [
        { name: ' ', maxStudents: 'abc', courseId: null, start: null },
        { ok: false, fields: { name: M.required, maxStudents: M.number } },
      ],
      [
        { courseId: null, start: null },
        { ok: false, notice: M.pickCourse },
      ],
      [
        { start: null, end: day(2025, 3, 4) },
        { ok: false, notice: M.bothDates },
      ],
      [{ end: null }, { ok: false, notice: M.bothDates }],
      [{ end: day(2025, 3, 4) }, { ok: false, notice: M.endBeforeStart }],
    ];
    for (const [change, verdict] of steps) {
      // Matches only the listed properties, so a verdict with a notice need not repeat the fields
      // object that comes with it.
      expect(checkDraft({ ...draft, ...change }, false)).toMatchObject(verdict as object);
    }
  });

  it('builds the body in order with padded dates and the status as stored', () => {
    const check = checkDraft(draft, false);
    // Comparing entries as an array also checks key order, which comparing objects would not.
    expect(check.ok && Object.entries(check.body)).toEqual([
      ['name', 'FS-May'],
      ['course_id', 4],
      ['start_date', '2025-03-05'],
      ['end_date', '2025-03-05'],
      ['status', 'paused'],
      ['trainer_ids', [9, 3]],
      ['max_students', 25],
    ]);
  });

  it.each([
    [false, undefined, false],
    [true, null, true],
  ])('with a blank maximum, editing %p sends %p', (editing, sent, present) => {
    const check = checkDraft({ ...draft, maxStudents: '  ', trainerIds: [] }, editing);
    // Fails with a clear message and narrows the type, so body can be read below.
    if (!check.ok) throw new Error('the draft should pass');
    expect(check.body.max_students).toBe(sent);
    // Tells a key that is absent from one set to undefined, which the line above cannot.
    expect('max_students' in check.body).toBe(present);
    expect(check.body.trainer_ids).toEqual([]);
  });
});
