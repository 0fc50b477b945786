/*
 * Opens the lead sheet the way a visitor does, by tapping a promotion in the strip, and follows
 * the form to its end: validation, the values sent, the stored row, refusals and a fresh start.
 * `openSheet` gets every test to the open form, and `type` and `send` work it. Some tests spy on
 * `submitLead` to see the values handed over, while others let the request through and read the
 * result from the server's database.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices, warmUpStandIn } from '@/test/render';
import { rowOf, updateRows } from '@server/test-kit';

import { PromoCarousel } from './promo-carousel';

const PROMO = 'Data Analytics with Python';
const HEADING = 'Interested? Tell us a bit about you';

warmUpStandIn();

/**
 * Returns only once the heading is visible, because the strip has to load and the sheet has to
 * open before the fields exist.
 */
async function openSheet() {
  const rendered = await renderWithServices(<PromoCarousel />);
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${PROMO}`) }));
  await screen.findByText(HEADING);
  return rendered;
}

/**
 * Replaces the whole text of the field, so typing into the prefilled course field overwrites the
 * title.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send my details' }));

describe('the promotion lead sheet', () => {
  it('requires name and phone after trimming and sends nothing', async () => {
    const { services } = await openSheet();
    const submit = jest.spyOn(services.promos, 'submitLead');
    type('Full name', '   ');
    send();
    // Two messages are expected: the name holds only blanks and the phone was never filled.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(submit).not.toHaveBeenCalled();
  });

  // The check is a loose one: "asha@" passes although nothing follows the sign, and blanks count
  // as an empty optional field. Only the text without "@" is refused.
  it.each([
    ['asha.example.com', true],
    ['asha@', false],
    ['   ', false],
  ])('an e-mail of %j is refused: %s', async (email, refused) => {
    const { services } = await openSheet();
    // Answered by a mock, so the accepted rows test the form's own check and not the server's
    // opinion of the address.
    const submit = jest.spyOn(services.promos, 'submitLead').mockResolvedValue('ok');
    type('Full name', 'Asha');
    type('Phone', '98765 43210');
    type('Email (optional)', email);
    send();
    if (refused) {
      expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
      expect(submit).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByText('Thank you!')).toBeOnTheScreen();
    }
  });

  it('sends the trimmed texts, leaves out the empty ones and thanks the visitor', async () => {
    const { server } = await openSheet();
    type('Full name', '  Asha Rao ');
    type('Phone', ' 9876543210 ');
    // Blanks wipe out the prefilled title, which is why `course_interest` is expected to be null
    // below.
    type('Course / training interested in', '   ');
    type('City (optional)', ' Pune ');
    send();
    expect(await screen.findByText('Thank you!')).toBeOnTheScreen();
    expect(
      screen.getByText('We’ve received your details — our team will contact you shortly.'),
    ).toBeOnTheScreen();
    // Reads what was really stored, which covers the form, the request and the server in one go.
    // Fields left empty must arrive as null, not as empty strings.
    const lead = rowOf(server.db, 'promo_leads', {}, [
      'name',
      'phone',
      'email',
      'course_interest',
      'city',
      'message',
    ]);
    expect(lead).toEqual({
      name: 'Asha Rao',
      phone: '9876543210',
      email: null,
      course_interest: null,
      city: 'Pune',
      message: null,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Thank you!')).toBeNull();
  });

  it('sends the prefilled course unless it was cleared', async () => {
    const { services } = await openSheet();
    const submit = jest.spyOn(services.promos, 'submitLead');
    type('Full name', 'Asha');
    type('Phone', '9876543210');
    send();
    await screen.findByText('Thank you!');
    // At this point the untouched fields are still empty strings; the form passes them on and does
    // not leave them out itself.
    expect(submit).toHaveBeenCalledWith(
      expect.any(Number),
      expect.objectContaining({ courseInterest: PROMO, email: '', city: '', message: '' }),
    );
  });

  it('shows a refusal word for word and keeps every typed value', async () => {
    const { server } = await openSheet();
    // Switched off after the sheet has opened, so the form is still usable but the server refuses
    // the lead.
    updateRows(server.db, 'promos', {}, { active: 0 });
    type('Full name', 'Asha');
    type('Phone', '9876543210');
    type('Message (optional)', 'Call after six');
    send();
    expect(await screen.findByText('The selected promotion is not available.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Message (optional)').props.value).toBe('Call after six');
    expect(screen.getByRole('button', { name: 'Send my details' })).toBeEnabled();
  });

  it('disables the button while sending and shows the fixed sentence for other failures', async () => {
    const { services } = await openSheet();
    // Holds the reject function of the pending request, so the test decides when the sending ends
    // and can look at the busy state before that.
    let fail: (error: unknown) => void = () => undefined;
    jest
      .spyOn(services.promos, 'submitLead')
      .mockReturnValue(new Promise((_, reject) => (fail = reject)));
    type('Full name', 'Asha');
    type('Phone', '9876543210');
    send();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send my details' })).toBeDisabled(),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // A `TypeError` has no message meant for visitors, so the form must show its own fixed
    // sentence.
    await act(async () => fail(new TypeError('no reply body')));
    expect(
      await screen.findByText('Could not send your details. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send my details' })).toBeEnabled();
  });

  it('starts empty again when opened anew', async () => {
    await openSheet();
    type('Full name', 'Asha');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(HEADING)).toBeNull();
    // The same promotion is opened again on purpose: only a newly built form explains the empty
    // name, as the promotion itself has not changed.
    fireEvent.press(screen.getByRole('button', { name: PROMO }));
    await screen.findByText(HEADING);
    expect(screen.getByLabelText('Full name').props.value).toBe('');
    // The course is the one field that does not start empty; it is filled from the promotion
    // again.
    expect(screen.getByLabelText('Course / training interested in').props.value).toBe(PROMO);
  });
});
