/*
 * Walks the reset page through its three steps (e-mail, code, new password) against the test
 * server, reading the code from the mail that server records. `toStep2` and `mailedCode` do the
 * shared groundwork, and they run in that order because the mail exists only after a code was
 * requested. Failure cases check that the page stays on its step, and a final login proves the
 * reset took effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices, type TestServer, warmUpStandIn } from '@/test/render';

import { ForgotPasswordScreen } from './forgot-password-screen';

const EMAIL = DEMO_LOGINS.student;

warmUpStandIn();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The code last mailed to the address; the stand-in mails it after its reply. */
async function mailedCode(server: TestServer, to: string): Promise<string> {
  // Without this wait the lookup could run before the mail is recorded.
  await server.settled();
  // `at(-1)` takes the newest mail, so a code sent earlier to the same address is passed over.
  const mail = server.mailer.sent.filter((m) => m.to === to).at(-1);
  // The word boundaries demand exactly six digits: "code 123456." gives 123456, while a run of
  // seven digits gives no match. With no mail or no match the result is an empty string, not an
  // exception.
  return /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
}

/**
 * Returns once the second step is on screen. The sentence is expected with the trimmed address, so
 * callers may pass one padded with blanks.
 */
async function toStep2(email = EMAIL) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  press('Send code');
  await screen.findByText(`Enter the code sent to ${email.trim()}.`);
}

describe('ForgotPasswordScreen', () => {
  it('resets the password with the mailed code, then goes back to sign in', async () => {
    const { server, services, router } = await renderWithServices(<ForgotPasswordScreen />);
    // The padded address still has to reach the right mailbox, as `mailedCode` looks for the bare
    // one.
    await toStep2(`  ${EMAIL}  `);
    const code = await mailedCode(server, EMAIL);
    expect(code).toMatch(/^\d{6}$/);

    fireEvent.changeText(screen.getByLabelText('6-digit code'), code);
    press('Verify code');
    await screen.findByText('Choose a new password (at least 8 characters).');

    // Exactly eight characters, the shortest password the button accepts.
    fireEvent.changeText(screen.getByLabelText('New password'), 'fresh-pa');
    press('Reset password');
    await screen.findByText('Your password has been reset. You can now sign in.');

    press('Back to sign in');
    expect(router.replace).toHaveBeenCalledWith('/login');
    await expect(services.auth.login(EMAIL, 'fresh-pa')).resolves.toMatchObject({
      user: expect.objectContaining({ email: EMAIL }),
    });
  });

  // The page does no e-mail check of its own: the empty string goes out as typed and the server
  // words the refusal. The button must be usable again afterwards.
  it('sends an empty e-mail and shows the backend sentence', async () => {
    const { services } = await renderWithServices(<ForgotPasswordScreen />);
    const forgot = jest.spyOn(services.auth, 'forgotPassword');
    press('Send code');
    expect(await screen.findByText('The email field is required.')).toBeOnTheScreen();
    expect(forgot).toHaveBeenCalledWith('');
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  it('stays on the code step when the backend refuses the code', async () => {
    const { server } = await renderWithServices(<ForgotPasswordScreen />);
    await toStep2();
    // Picks a code that is certain to be wrong: normally 000000, or 111111 should the mailed code
    // happen to be 000000.
    const wrong = (await mailedCode(server, EMAIL)) === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByLabelText('6-digit code'), wrong);
    press('Verify code');
    expect(await screen.findByText('This code is invalid or has expired.')).toBeOnTheScreen();
    expect(screen.getByLabelText('6-digit code')).toBeOnTheScreen();
  });

  it('keeps the code to six characters and counts them', async () => {
    await renderWithServices(<ForgotPasswordScreen />);
    await toStep2();
    // Seven digits go in and the last is dropped, leaving 123456 and a counter of 6/6.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '1234567');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  it('resends the code on the same step and disables the buttons while it runs', async () => {
    const { server, services } = await renderWithServices(<ForgotPasswordScreen />);
    await toStep2();
    // The promise executor runs at once and puts its `resolve` here, so the test decides when the
    // mocked request ends and can look at the buttons while it is pending.
    let finish: () => void = () => undefined;
    const resend = jest
      .spyOn(services.auth, 'forgotPassword')
      .mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    press('Resend code');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Verify code' })).toBeDisabled();
    // `act` lets the state updates that follow the resolved promise finish before the next checks.
    await act(async () => finish());
    expect(resend).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    expect(screen.getByText(`Enter the code sent to ${EMAIL}.`)).toBeOnTheScreen();
    await server.settled();
    // The single mail is the one from `toStep2`; the mocked resend never got to the server.
    expect(server.mailer.sent.filter((m) => m.to === EMAIL)).toHaveLength(1);
  });

  it('enables the reset from the eighth character and sends blanks unchanged', async () => {
    const { server, services } = await renderWithServices(<ForgotPasswordScreen />);
    await toStep2();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), await mailedCode(server, EMAIL));
    press('Verify code');
    await screen.findByText('Choose a new password (at least 8 characters).');
    const reset = jest.spyOn(services.auth, 'resetPassword');

    // Seven blanks here and eight below: blanks count like other characters, so the button turns
    // on between the two.
    fireEvent.changeText(screen.getByLabelText('New password'), '       ');
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('New password'), '        ');
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeEnabled();
    press('Reset password');
    await screen.findByText('Your password has been reset. You can now sign in.');
    // The eight blanks must arrive untrimmed, because trimming would send an empty password.
    expect(reset).toHaveBeenCalledWith(EMAIL, expect.stringMatching(/^\d{6}$/), '        ');
  });

  it('shows the fixed sentence for a failure that is not a backend reply', async () => {
    const { services } = await renderWithServices(<ForgotPasswordScreen />);
    jest.spyOn(services.auth, 'forgotPassword').mockRejectedValue(new TypeError('boom'));
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    press('Send code');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // The e-mail field still showing means the failure did not move the page on to the code step.
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
  });

  it('shows and hides the new password', async () => {
    const { server } = await renderWithServices(<ForgotPasswordScreen />);
    await toStep2();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), await mailedCode(server, EMAIL));
    press('Verify code');
    await screen.findByLabelText('New password');
    // Checks the input's own prop, since the label of the eye control alone would not prove that
    // the text is masked.
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(false);
  });
});
