import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { trainerStand, type TrainerStand } from '@/test/fixtures/trainers';
import { warmUpStandIn } from '@/test/render';
import { renderSignedIn } from '@/test/stand-in';
import { TINY_PNG } from '@/test/tiny-png';
import { rowOf, userId } from '@server/test-kit';

import { EditTrainerMessages } from './edit-trainer-sheet';
import { TrainersScreen } from './trainers-screen';

const ADMIN = DEMO_LOGINS.admin;

jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/image-picker', () => ({ pickGalleryImage: jest.fn() }));
/**
 * The same mock function the sheet imports, typed so that outcomes can be queued on it.
 */
const pick = jest.mocked(pickGalleryImage);

/**
 * Builds what the picker would hand back. Name and type claim JPEG whatever the bytes are, which
 * lets a test vary the content alone.
 */
const picked = (bytes: Uint8Array<ArrayBuffer> = TINY_PNG): LocalFile => ({
  uri: 'file:///cache/picked/face.jpg',
  name: 'face.jpg',
  type: 'image/jpeg',
  file: new Blob([bytes], { type: 'image/jpeg' }),
});

warmUpStandIn();

const FARAH = 'farah.khan@tovarin.test';

// Drops queued outcomes as well as recorded calls, so a call count such as the one in the photo
// test starts from zero.
beforeEach(() => pick.mockReset());

/**
 * Opens the edit sheet through the list and the manage sheet, and returns once the e-mail field is
 * there. The id is looked up by the original address, so this has to happen before a test saves a
 * new one.
 */
async function editFarah(stand: TrainerStand = trainerStand()) {
  const rendered = await renderSignedIn(<TrainersScreen />, stand, ADMIN);
  fireEvent.press(await screen.findByRole('button', { name: 'Farah Khan' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Edit profile' }));
  expect(await screen.findByLabelText('Email (login)')).toBeOnTheScreen();
  return { ...rendered, stand, id: userId(stand.server.db, FARAH) };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the row straight from the database, so an assertion on it does not depend on what the
 * screen shows.
 */
const stored = (stand: TrainerStand, id: number) =>
  rowOf(stand.server.db, 'users', { id }, ['name', 'email', 'phone', 'profile_photo']) as {
    name: string;
    email: string;
    phone: string | null;
    profile_photo: string | null;
  };

describe('editing a trainer', () => {
  it('starts from the trainer and keeps the initials of the name it opened with', async () => {
    await editFarah();
    expect(screen.getByLabelText('Full name').props.value).toBe('Farah Khan');
    expect(screen.getByLabelText('Email (login)').props.value).toBe(FARAH);
    expect(screen.getByLabelText('Phone').props.value).toBe('+91 98765 10293');
    // The new name would give ZA. The avatar has to go on showing FK, since its initials are fixed
    // when the sheet opens.
    type('Full name', 'Zoya Ali');
    // The manage header behind shows FK too; the photo area must still show it.
    expect(screen.getAllByText('FK').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('ZA')).toBeNull();
    expect(
      screen.getByText('Email is the trainer’s login — changing it changes how they sign in.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['a name of blanks', { 'Full name': '   ' }, 'Enter a name'],
    ['an e-mail of blanks', { 'Email (login)': '  ' }, 'Enter an email'],
    ['an e-mail without a dot', { 'Email (login)': 'farah@tovarin' }, 'Enter a valid email'],
  ])('refuses %s and sends nothing', async (_case, typed, message) => {
    // Each case spoils one field and leaves the other as loaded, so the message found belongs to
    // that field.
    const { stand } = await editFarah();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // An empty list shows that the check stopped the save before any form left the app.
    expect(stand.forms).toEqual([]);
  });

  it('sends one multipart update with _method=PUT, an empty phone and no photo part', async () => {
    const { stand, id } = await editFarah();
    type('Full name', '  Farah K. ');
    type('Email (login)', ' farah.k@tovarin.test ');
    type('Phone', '   ');
    // Holding the reply keeps the first save running while the second press arrives. The single
    // recorded form below shows that the second press sent nothing.
    const release = stand.hold('POST', `/admin/trainers/${id}`);
    save();
    save();
    release();
    expect(await screen.findByText('Trainer profile updated.')).toBeOnTheScreen();
    expect(stand.forms).toEqual([
      {
        path: `/admin/trainers/${id}`,
        parts: [
          ['_method', 'PUT'],
          ['name', 'Farah K.'],
          ['email', 'farah.k@tovarin.test'],
          ['phone', ''],
        ],
      },
    ]);
    // The blank phone travels as an empty string and ends up as null in the row, while name and
    // e-mail are stored trimmed.
    expect(stored(stand, id)).toEqual({
      name: 'Farah K.',
      email: 'farah.k@tovarin.test',
      phone: null,
      profile_photo: null,
    });
    // The manage sheet behind shows the saved trainer.
    expect(await screen.findByText('farah.k@tovarin.test')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email (login)')).toBeNull();
  });

  it('sends the picked photo as the file part, which the stand-in stores', async () => {
    const { stand, id } = await editFarah();
    // Null stands for a gallery closed without a choice. The call count is awaited first, as the
    // missing preview would prove nothing before the picker had been asked.
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByLabelText('Picked photo')).toBeNull();
    pick.mockResolvedValueOnce(picked());
    fireEvent.press(screen.getByRole('button', { name: 'Pick photo' }));
    expect(await screen.findByLabelText('Picked photo')).toBeOnTheScreen();
    expect(pick).toHaveBeenLastCalledWith({ maxWidth: 1024, maxHeight: 1024, quality: 0.85 });
    save();
    expect(await screen.findByText('Trainer profile updated.')).toBeOnTheScreen();
    expect(stand.forms[0]?.parts).toEqual([
      ['_method', 'PUT'],
      ['name', 'Farah Khan'],
      ['email', FARAH],
      ['phone', '+91 98765 10293'],
      ['profile_photo', { file: 'face.jpg' }],
    ]);
    // The stored name ends in .png although the upload was called face.jpg and typed as JPEG,
    // because the bytes are those of a PNG.
    expect(stored(stand, id).profile_photo).toMatch(/^avatars\/[0-9a-f]{32}\.png$/);
  });

  it('keeps the sheet and the picked photo when the stand-in refuses the upload', async () => {
    const { stand, id } = await editFarah();
    // The bytes are SVG text under a JPEG name and type, so the refusal has to come from the
    // content.
    pick.mockResolvedValueOnce(picked(Uint8Array.from(Buffer.from('<svg/>'))));
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await screen.findByLabelText('Picked photo');
    save();
    expect(
      await screen.findByText('The profile photo must be a PNG, JPEG or WebP image.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Picked photo')).toBeOnTheScreen();
    // The save button has to be usable again after the refusal, with the picked photo still in
    // place for another try.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(stored(stand, id).profile_photo).toBeNull();
  });

  it('says so when the gallery cannot be opened', async () => {
    await editFarah();
    pick.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByText(EditTrainerMessages.gallery)).toBeOnTheScreen();
  });

  it('shows the refusal of an e-mail already taken', async () => {
    const { stand, id } = await editFarah();
    // The address is well formed and so passes the sheet's own check; only the server can know
    // that another account holds it.
    type('Email (login)', DEMO_LOGINS.trainer);
    save();
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(stored(stand, id).email).toBe(FARAH);
  });
});
