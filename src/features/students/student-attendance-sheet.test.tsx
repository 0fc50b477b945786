import { fireEvent, screen } from '@testing-library/react-native';

import { apiDate } from '@/core/format/dates';
import { datePickerFake } from '@/test/date-picker-fake';
import { renderStudentPage } from '@/test/fixtures/students';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, requestsTo } from '@/test/stand-in';

// The page and this test share the one fake, so an answer set here reaches the date field. It is
// reset before each test so none leaks into the next.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

beforeEach(() => datePickerFake.reset());

async function openSheet() {
  const rendered = await renderStudentPage({ name: 'Asha Rao' });
  // The page has more than one button labelled Mark; the second one opens attendance.
  const [, attendanceMark] = await screen.findAllByLabelText('Mark');
  fireEvent.press(attendanceMark ?? screen.getByText('Attendance'));
  await screen.findByText('Mark attendance');
  return rendered;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

describe('marking attendance', () => {
  it('sends PRESENT for today when nothing was touched', async () => {
    const { stand, id } = await openSheet();
    for (const chip of ['PRESENT', 'ABSENT', 'LATE', 'LEAVE']) {
      expect(screen.getByLabelText(chip)).toBeOnTheScreen();
    }
    save();
    expect(await screen.findByText('Attendance saved.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/admin/students/${id}/attendance`, 'POST')[0]?.body).toEqual({
      attendance_date: apiDate(new Date()),
      status: 'PRESENT',
    });
  });

  it('saves the chosen day and status and shows it on the reloaded page', async () => {
    const { stand, id } = await openSheet();
    // The answer is set before the press that asks for it. Months count from zero, so 2025, 2, 3
    // is 3 March and is posted as 2025-03-03.
    datePickerFake.answerDate(new Date(2025, 2, 3));
    fireEvent.press(screen.getByRole('button', { name: /^Date/ }));
    // Waits until the field shows the new day, so that the save cannot go out with the old one.
    await screen.findByRole('button', { name: 'Date', value: { text: '3 Mar 2025' } });
    fireEvent.press(screen.getByLabelText('ABSENT'));
    save();
    expect(await screen.findByText('Attendance saved.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/admin/students/${id}/attendance`, 'POST')[0]?.body).toEqual({
      attendance_date: '2025-03-03',
      status: 'ABSENT',
    });
    expect(await screen.findByText('3 Mar 2025')).toBeOnTheScreen();
    // Text matching is case-sensitive, so the ABSENT chip cannot satisfy this.
    expect(screen.getByText('Absent')).toBeOnTheScreen();
    expect(screen.getByText('0 / 1 present (recent)')).toBeOnTheScreen();
  });

  it.each([
    ['the backend refuses', 'Attendance for that day is closed.'],
    ['anything else fails', 'Unable to save attendance.'],
  ])('says why when %s', async (_, message) => {
    const { services, stand } = await openSheet();
    if (message === 'Unable to save attendance.') {
      // A plain error carries no backend message, so the sheet falls back to its own failure text;
      // the 422 reply below brings a message that is shown as it is.
      jest.spyOn(services.students, 'addAttendance').mockRejectedValue(new Error('boom'));
    } else {
      stand.failWith(
        (r) => r.method === 'POST' && r.url.pathname.endsWith('/attendance'),
        jsonReply(422, { message }),
      );
    }
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The title is still there, so a failed save keeps the sheet open.
    expect(screen.getByText('Mark attendance')).toBeOnTheScreen();
  });
});
