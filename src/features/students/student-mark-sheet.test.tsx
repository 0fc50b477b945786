/*
 * Tests recording a mark from the student's page, from opening the sheet to the request body and
 * the reloaded page. Each test starts with openSheet, fills the fields by label and presses save,
 * then awaits a message before it looks at the requests. Between them they cover input refused on
 * the device, a saved mark, a refusal by the backend and a failure of another kind.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderStudentPage } from '@/test/fixtures/students';
import { warmUpStandIn } from '@/test/render';
import { requestsTo } from '@/test/stand-in';
import { typeInto } from '@/test/steps';

// Jest hoists this call above the imports, so the fake is in place before the page loads the date
// picker.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/**
 * findAllByLabelText rejects when nothing matches, so the first button exists once it resolves.
 * Waiting for the title lets callers type straight away.
 */
async function openSheet() {
  const rendered = await renderStudentPage({ name: 'Asha Rao' }, { email: DEMO_LOGINS.admin });
  fireEvent.press((await screen.findAllByLabelText('Mark'))[0] ?? screen.getByText('Marks'));
  await screen.findByText('Record mark');
  return rendered;
}

/**
 * Only presses the button; saving is asynchronous, so callers must await its result.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save mark' }));

describe('recording a mark', () => {
  // '.' passes for typing but is no number, and 0.5 is a number below the minimum of 1. The row
  // with '.' and '' expects its message twice, once per field.
  it.each`
    title     | score  | outOf    | messages
    ${'  '}   | ${'8'} | ${'10'}  | ${['Enter a title']}
    ${'Quiz'} | ${''}  | ${'10'}  | ${['Enter a number']}
    ${'Quiz'} | ${'.'} | ${''}    | ${['Enter a number', 'Enter a number']}
    ${'Quiz'} | ${'5'} | ${'0'}   | ${['Min 1']}
    ${'Quiz'} | ${'5'} | ${'0.5'} | ${['Min 1']}
  `(
    'refuses $title, $score out of $outOf and sends nothing',
    async ({ title, score, outOf, messages }) => {
      const { stand } = await openSheet();
      typeInto('Title', title);
      typeInto('Score', score);
      typeInto('Out of', outOf);
      save();
      // The Set visits each distinct message once, and the length check then demands as many
      // copies on screen as the row lists.
      for (const message of new Set<string>(messages)) {
        expect(await screen.findAllByText(message)).toHaveLength(
          messages.filter((m: string) => m === message).length,
        );
      }
      expect(stand.requests.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it('starts out of 100, saves the trimmed mark and shows it on the reloaded page', async () => {
    const { stand, id } = await openSheet();
    expect(screen.getByLabelText('Out of').props.value).toBe('100');
    typeInto('Title', '  Module 1 Test ');
    typeInto('Score', '72.5');
    typeInto('Remark (optional)', ' Good work ');
    save();
    expect(await screen.findByText('Mark recorded.')).toBeOnTheScreen();
    // Score and maximum go out as numbers, title and remark without their outer blanks.
    expect(requestsTo(stand, `/admin/students/${id}/marks`, 'POST')[0]?.body).toEqual({
      title: 'Module 1 Test',
      score: 72.5,
      max_score: 100,
      remark: 'Good work',
    });
    expect(await screen.findByText('Module 1 Test')).toBeOnTheScreen();
    expect(screen.getByLabelText('72.5 / 100')).toBeOnTheScreen();
    // 72.5 of 100 is 72.5%, shown rounded up.
    expect(screen.getByText('73%')).toBeOnTheScreen();
  });

  // 120 out of 100 passes the checks on the device. The body has no remark, since the field was
  // left blank, and the sheet stays open after the refusal.
  it('sends a score above the maximum unchanged and shows why the backend refuses it', async () => {
    const { stand, id } = await openSheet();
    typeInto('Title', 'Quiz');
    typeInto('Score', '120');
    save();
    expect(
      await screen.findByText('The score may not be greater than the maximum score.'),
    ).toBeOnTheScreen();
    expect(requestsTo(stand, `/admin/students/${id}/marks`, 'POST')[0]?.body).toEqual({
      title: 'Quiz',
      score: 120,
      max_score: 100,
    });
    expect(screen.getByText('Record mark')).toBeOnTheScreen();
  });

  it('shows its own sentence for any other failure', async () => {
    const { services } = await openSheet();
    // Replaced after the page has loaded and before the save. The error's own text, 'offline', is
    // not what the user sees.
    jest.spyOn(services.students, 'addMark').mockRejectedValue(new Error('offline'));
    typeInto('Title', 'Quiz');
    typeInto('Score', '1');
    save();
    expect(await screen.findByText('Unable to record mark.')).toBeOnTheScreen();
  });
});
