/*
 * Exercises the profile editor against a test server, with the gallery picker mocked. Tests fill
 * the fields through the small helpers, press save, and then check several ends of the path: the
 * arguments to `updateProfile`, the stored row, the session's user and the router calls. Failures
 * are produced by making the picker or `updateProfile` reject. Most tests render the editor
 * together with the profile page, because the success message is handed to that page when the
 * editor can go back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { gate } from '@/test/gate';
import { renderWithServices, type TestServer } from '@/test/render';
import { rowOf } from '@server/test-kit';

import { EditProfileMessages, EditProfileScreen } from './edit-profile-screen';
import { ProfileScreen } from './profile-screen';

// Jest hoists this call above the imports, so the screen receives the mock as well and no real
// gallery is opened.
jest.mock('@/core/platform/image-picker', () => ({ pickGalleryImage: jest.fn() }));
/**
 * The same function, typed as a mock. It is shared by the tests here, so each test that needs a
 * pick sets its own result.
 */
const pick = jest.mocked(pickGalleryImage);

// A 1 by 1 PNG: the stand-in stores only real images.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);
/**
 * The uri ends in .jpg while name and type say PNG. The upload test expects a stored path ending
 * in .png, which therefore cannot come from the uri.
 */
const PHOTO: LocalFile = {
  uri: 'file:///cache/picked/face.jpg',
  name: 'face.png',
  type: 'image/png',
  file: new Blob([PNG], { type: 'image/png' }),
};

const STUDENT = DEMO_LOGINS.student;

/** The editor over the profile page, as the stack holds them after "Edit profile". */
function showEditor() {
  // Both pages stay mounted together, so a name can be found more than once after a save.
  return renderWithServices(
    <>
      <ProfileScreen />
      <EditProfileScreen />
    </>,
    { signedInAs: STUDENT },
  );
}

const nameField = () => screen.getByLabelText('Full name');
const phoneField = () => screen.getByLabelText('Phone');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

/**
 * Reads the database row directly, so a check on it does not depend on what the app believes it
 * has saved.
 */
function storedUser(server: TestServer) {
  return rowOf(server.db, 'users', { email: STUDENT }, ['name', 'phone', 'profile_photo']) as {
    name: string;
    phone: string;
    profile_photo: string | null;
  };
}

describe('editing the profile', () => {
  it('starts from the signed-in user and shows the e-mail as managed by the institute', async () => {
    await showEditor();
    expect(nameField().props.value).toBe('Ananya Sharma');
    expect(phoneField().props.value).toBe('+91 90040 77881');
    // The default normalizer collapses runs of blanks, and this line has two on either side of the
    // dot. The identity function keeps them, so the exact spacing is compared.
    expect(
      screen.getByText(`Email: ${STUDENT}  ·  managed by your institute`, {
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
  });

  // Three blanks trim to an empty string, so the validation stops the save before `updateProfile`
  // is reached.
  it('refuses a name of blanks and sends nothing', async () => {
    const { services } = await showEditor();
    const update = jest.spyOn(services.auth, 'updateProfile');
    fireEvent.changeText(nameField(), '   ');
    save();
    expect(await screen.findByText(EditProfileMessages.nameRequired)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('saves the trimmed name and an empty phone without a photo, then goes back', async () => {
    const { services, server, router } = await showEditor();
    const update = jest.spyOn(services.auth, 'updateProfile');
    fireEvent.changeText(nameField(), '  Ananya S. Rao  ');
    fireEvent.changeText(phoneField(), '   ');
    save();
    // A second press while the first save is running must not send again; the call counts below
    // check that.
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
    // The blanks around the name are gone, a phone of blanks becomes an empty string, and null
    // means that no photo was picked.
    expect(update).toHaveBeenCalledWith('Ananya S. Rao', '', null);
    const stored = storedUser(server);
    expect(stored.name).toBe('Ananya S. Rao');
    // Accepts null as well as an empty string for a removed phone number.
    expect(stored.phone ?? '').toBe('');
    // The page below follows the reloaded user and reports the save.
    expect(services.session.state.user?.name).toBe('Ananya S. Rao');
    expect(screen.getAllByText('Ananya S. Rao').length).toBeGreaterThan(0);
    expect(await screen.findByText(EditProfileMessages.saved)).toBeTruthy();
  });

  // Follows a photo from the picker through the preview and the upload to the stored path. The
  // session's user must then carry that same path, which shows that the user was reloaded after
  // the save.
  it('uploads a picked photo, reduced as the gallery is asked to', async () => {
    pick.mockResolvedValue(PHOTO);
    const { services, server, router } = await showEditor();
    const update = jest.spyOn(services.auth, 'updateProfile');
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByLabelText('Chosen photo')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1024, maxHeight: 1024, quality: 0.85 });
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // Fields left alone are sent with the values they were filled with, not left out.
    expect(update).toHaveBeenCalledWith('Ananya Sharma', '+91 90040 77881', PHOTO);
    // A missing photo becomes an empty string, which fails the pattern below.
    const photo = storedUser(server).profile_photo ?? '';
    expect(photo).toMatch(/^avatars\/.+\.png$/);
    expect(services.session.state.user?.profilePhoto).toBe(photo);
  });

  it('cancelling the gallery changes nothing and shows nothing', async () => {
    // Null is how the picker reports a cancelled choice: the action finishes normally, but without
    // a file.
    pick.mockResolvedValue(null);
    await showEditor();
    fireEvent.press(screen.getByLabelText('Choose a photo'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(screen.queryByLabelText('Chosen photo')).toBeNull();
    expect(screen.queryByText(EditProfileMessages.galleryFailed)).toBeNull();
  });

  it('a gallery that fails says so until the next save, which sends the later pick', async () => {
    // Queued results: the first press fails and the second delivers the photo.
    pick.mockRejectedValueOnce(new Error('permission denied')).mockResolvedValueOnce(PHOTO);
    const { services } = await showEditor();
    const update = jest.spyOn(services.auth, 'updateProfile');
    fireEvent.press(screen.getByLabelText('Choose a photo'));
    expect(await screen.findByText(EditProfileMessages.galleryFailed)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Choose a photo'));
    expect(await screen.findByLabelText('Chosen photo')).toBeTruthy();
    // A successful pick does not remove the earlier message; the start of the next save does.
    expect(screen.getByText(EditProfileMessages.galleryFailed)).toBeTruthy();
    save();
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(expect.any(String), expect.any(String), PHOTO),
    );
    await waitFor(() => expect(screen.queryByText(EditProfileMessages.galleryFailed)).toBeNull());
  });

  // Two kinds of failure: an `ApiException` carries a message that is shown as it is, while the
  // text of a plain `Error` stays hidden behind the screen's own sentence.
  it.each([
    [
      'the backend’s message',
      new ApiException('The name may not be greater than 120 characters.', 422),
      'The name may not be greater than 120 characters.',
    ],
    [
      'its sentence for any other failure',
      new Error('file unreadable'),
      EditProfileMessages.saveFailed,
    ],
  ])(
    'a failed save shows %s and keeps what was typed and picked',
    async (_case, failure, sentence) => {
      pick.mockResolvedValue(PHOTO);
      const { services, router } = await showEditor();
      jest.spyOn(services.auth, 'updateProfile').mockRejectedValue(failure);
      fireEvent.changeText(nameField(), 'New Name');
      fireEvent.press(screen.getByLabelText('Choose a photo'));
      await screen.findByLabelText('Chosen photo');
      save();
      expect(await screen.findByText(sentence)).toBeTruthy();
      expect(nameField().props.value).toBe('New Name');
      expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
      // The button works again after the failure, so the same input can be sent once more.
      expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
      expect(router.back).not.toHaveBeenCalled();
    },
  );

  it('keeps the photo controls shut while saving', async () => {
    const { services } = await showEditor();
    // Holds the request open, so the state during a save can be checked without depending on
    // timing.
    const held = gate();
    jest.spyOn(services.auth, 'updateProfile').mockImplementation(async () => {
      await held.opened;
      throw new ApiException('Slow down.', 429);
    });
    save();
    await waitFor(() => expect(screen.getByLabelText('Choose a photo')).toBeDisabled());
    fireEvent.press(screen.getByLabelText('Choose a photo'));
    // The picker mock is shared, so this holds only when calls recorded by earlier tests have been
    // cleared.
    expect(pick).not.toHaveBeenCalled();
    // Opening the gate inside `act` lets the rejection and the state updates it causes settle
    // before the checks.
    await act(async () => held.open());
    expect(await screen.findByText('Slow down.')).toBeTruthy();
    expect(screen.getByLabelText('Choose a photo')).toBeEnabled();
  });

  it('opened on its own, it stays and reports the save itself', async () => {
    const { router } = await renderWithServices(<EditProfileScreen />, { signedInAs: STUDENT });
    // Can be set after rendering because the screen asks the router when the save has finished,
    // not when it opens.
    router.canGoBack.mockReturnValue(false);
    try {
      save();
      expect(await screen.findByText(EditProfileMessages.saved)).toBeTruthy();
      expect(router.back).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests can go back again.
      router.canGoBack.mockReturnValue(true);
    }
  });
});
