// A stand-in for the date-picker module in tests:
//   jest.mock('@/core/platform/date-picker', () =>
//     jest.requireActual('@/test/date-picker-fake'),
//   );
// Each pick answers with what the test set last (null: the picker was cancelled).
import type {
  DatePicker,
  DatePickOptions,
  TimeOfDay,
  TimePickOptions,
} from '@/core/platform/date-picker';

let dateAnswer: Date | null = null;
let timeAnswer: TimeOfDay | null = null;
const dateRequests: DatePickOptions[] = [];
const timeRequests: TimePickOptions[] = [];

export const datePickerFake = {
  answerDate(date: Date | null) {
    dateAnswer = date;
  },
  answerTime(time: TimeOfDay | null) {
    timeAnswer = time;
  },
  dateRequests,
  timeRequests,
  reset() {
    dateAnswer = null;
    timeAnswer = null;
    dateRequests.length = 0;
    timeRequests.length = 0;
  },
};

export function useDatePicker(): DatePicker {
  return {
    pickDate: async (options) => {
      dateRequests.push(options);
      return dateAnswer;
    },
    pickTime: async (options) => {
      timeRequests.push(options);
      return timeAnswer;
    },
    element: null,
  };
}
