/*
 * Covers two small views: the avatar, which falls back from photo to initials to "?", and the gold
 * caption. The avatar cases take their user from `userWithPhoto`, so the initials and the photo
 * URL come from the app's own helpers and those rules are exercised along with the view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { profilePhotoUrlOf } from '@/core/config';
import { initialsOf } from '@/core/format/initials';
import { Palette } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import { UserAvatar } from '@/core/views/user-avatar';
import { renderThemed } from '@/test/render-themed';

const userWithPhoto = (photo: string | null) => ({
  name: 'Asha Verma',
  initials: initialsOf('Asha Verma'),
  profilePhotoUrl: profilePhotoUrlOf(photo),
});

describe('UserAvatar', () => {
  it('shows "?" in a navyMid circle without a user', () => {
    renderThemed(<UserAvatar radius={26} />);
    const initials = screen.getByText('?');
    expect(StyleSheet.flatten(initials.props.style)).toMatchObject({
      color: Palette.goldLight,
      fontSize: 26 * 0.8,
    });
    // The circle is twice the radius wide, 2 × 26 = 52, and the font size above scales with the
    // radius too, 26 × 0.8 = 20.8.
    expect(StyleSheet.flatten(screen.getByTestId('initials-avatar').props.style)).toMatchObject({
      backgroundColor: Palette.navyMid,
      width: 52,
      borderRadius: 26,
    });
  });

  it.each([null, '', '   '])('shows the initials alone for the photo path %p', (photo) => {
    renderThemed(<UserAvatar user={userWithPhoto(photo)} radius={30} />);
    expect(screen.getByText('AV')).toBeOnTheScreen();
    // The name labels the photo, so finding no such label shows that no image was drawn.
    expect(screen.queryByLabelText('Asha Verma')).toBeNull();
  });

  it('shows the photo over the initials, and the initials alone once it fails', () => {
    renderThemed(<UserAvatar user={userWithPhoto('avatars/asha.jpg')} radius={30} />);
    const photo = screen.getByLabelText('Asha Verma');
    // Only the end of the URL is matched, which keeps the test independent of the configured host.
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/storage\/avatars\/asha\.jpg$/) }),
    ]);
    expect(screen.getByText('AV')).toBeOnTheScreen();

    // The failure is fired by hand, and the initials already lie beneath the photo when it goes.
    fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.queryByLabelText('Asha Verma')).toBeNull();
    expect(screen.getByText('AV')).toBeOnTheScreen();
  });
});

describe('GoldEyebrow', () => {
  it('shows its caption in capitals', () => {
    renderThemed(<GoldEyebrow text="Admin workspace" />);
    // A string query matches the rendered text itself, so capitals applied through a style alone
    // would not pass.
    expect(screen.getByText('ADMIN WORKSPACE')).toBeOnTheScreen();
  });
});
