/*
 * Edits the signed-in user's name, phone and photo in local state and sends them together in one
 * save. The fields are filled once when the page opens, while the avatar and the e-mail line
 * follow the session. A picked photo stays local, shown as a preview, until it is saved. Saving
 * checks the name, updates the profile, triggers the reloads and refreshes the session's user; the
 * screen then goes back or, with no page to return to, reports the success itself. Two busy
 * actions keep picking and saving from being started twice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { messageOf } from '@/core/network/api-exception';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { profileNotices } from '@/core/views/page-notice';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { Spinner } from '@/core/views/spinner';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { UserAvatar } from '@/core/views/user-avatar';
import { profileChanges } from '@/queries/changes';
import { useServices, useSession } from '@/startup/services';

/**
 * Exported so that the tests compare with the same sentences the screen shows.
 */
export const EditProfileMessages = {
  saved: 'Profile updated.',
  saveFailed: 'Could not update your profile. Please try again.',
  galleryFailed: 'Could not open the gallery. Check photo permissions.',
  nameRequired: 'Enter your name',
} as const;

/**
 * Limits handed to the gallery picker, so a large picture is reduced before it is uploaded.
 */
const PHOTO = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 } as const;
/**
 * Shared by the avatar and the preview, so the circle keeps its size of 104 by 104 when a photo is
 * picked.
 */
const AVATAR_RADIUS = 52;

/** The own name, phone and photo; the e-mail is shown and managed by the institute. */
export function EditProfileScreen() {
  const services = useServices();
  // Follows the session, unlike the fields below: a refreshed user changes the avatar and the
  // e-mail line but does not overwrite what is being typed.
  const user = useSession(currentUserProvider);
  const snack = useSnackBar('replace');
  // Filled once, from the user held when the page opens.
  const [name, setName] = useState(() => services.session.state.user?.name ?? '');
  const [phone, setPhone] = useState(() => services.session.state.user?.phone ?? '');
  // Null means that no new photo was chosen. The save then passes null, and the avatar is shown
  // instead of a preview.
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  // Belongs to the name field; `error` below fills the banner for gallery and save failures.
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const saving = useBusyAction();
  const picking = useBusyAction();
  // Takes the queries that `profileChanges` lists for a saved profile, so they are reloaded
  // together.
  const profileSaved = useReload(...profileChanges.saved());
  // Shuts both photo controls, so the picture cannot be swapped during an upload and a second
  // gallery cannot be opened over the first.
  const photoLocked = saving.busy || picking.busy;

  // A cancelled gallery ends as "done" with null, so a photo picked earlier is kept. A successful
  // pick leaves an older banner in place, since `save` is what clears it.
  const pickPhoto = async () => {
    if (photoLocked) return;
    const outcome = await picking.run(() => pickGalleryImage(PHOTO));
    if (outcome.status === 'done' && outcome.value) setPhoto(outcome.value);
    if (outcome.status === 'failed') setError(EditProfileMessages.galleryFailed);
  };

  // An empty name ends the save before the old banner is cleared and before anything is sent. The
  // name error stays while typing and goes with the next save that has a valid name.
  const save = async () => {
    Keyboard.dismiss();
    if (saving.busy) return;
    if (name.trim() === '') {
      setNameError(EditProfileMessages.nameRequired);
      return;
    }
    setNameError(null);
    setError(null);
    // "  Ananya S. Rao  " is sent as "Ananya S. Rao", and a phone of blanks as an empty string.
    // The fields themselves keep what was typed.
    const sentName = name.trim();
    const sentPhone = phone.trim();
    // The steps depend on their order: the update must have succeeded before anything is read
    // again, or the old values would come back. Waiting for `refreshUser` keeps the button busy
    // until the session holds the new user, so the page below already shows it on going back.
    const outcome = await saving.run(async () => {
      await services.auth.updateProfile(sentName, sentPhone, photo);
      profileSaved.reload();
      await services.session.refreshUser();
    });
    // A skipped run matches neither branch and stays silent. After a failure the fields and the
    // photo are untouched, so the save can be repeated.
    if (outcome.status === 'failed') {
      setError(messageOf(outcome.error, EditProfileMessages.saveFailed));
    } else if (outcome.status === 'done') {
      if (router.canGoBack()) {
        // Posted for the page below, because a snack bar of this screen would disappear with it.
        profileNotices.post({ text: EditProfileMessages.saved, error: false }, { keep: false });
        router.back();
      } else {
        snack.show(EditProfileMessages.saved);
      }
    }
  };

  // The preview reads the picked file from its local uri, before any upload. While saving, a
  // spinner replaces the button's text, but the accessibility label stays "Save changes", so
  // screen readers still find the button and hear it as busy. The e-mail is plain text, not a
  // field, and stays out of what is sent.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Edit profile" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.photoBox}>
          <View>
            {photo ? (
              <View style={styles.picked}>
                <Image
                  source={{ uri: photo.uri }}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                  accessibilityLabel="Chosen photo"
                />
              </View>
            ) : (
              <UserAvatar user={user} radius={AVATAR_RADIUS} />
            )}
            <Pressable
              onPress={() => void pickPhoto()}
              disabled={photoLocked}
              style={[styles.camera, photoLocked ? styles.disabled : null]}
              accessibilityRole="button"
              accessibilityLabel="Choose a photo"
              accessibilityState={{ disabled: photoLocked }}
            >
              <MaterialCommunityIcons name="camera" size={18} color={Palette.navy} />
            </Pressable>
          </View>
          <Button
            {...AppTheme.textButton}
            onPress={() => void pickPhoto()}
            disabled={photoLocked}
            style={styles.changePhoto}
          >
            Change photo
          </Button>
        </View>
        {error !== null ? (
          <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.bannerText}>{error}</Text>
          </View>
        ) : null}
        <AppTextInput
          label="Full name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          left={<TextInput.Icon icon="account-outline" color={Palette.muted} />}
          error={nameError !== null}
        />
        <HelperText type="error" visible={nameError !== null} style={styles.helper}>
          {nameError ?? ''}
        </HelperText>
        <AppTextInput
          label="Phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          left={<TextInput.Icon icon="phone-outline" color={Palette.muted} />}
        />
        <AppText variant="note" style={styles.email}>
          {`Email: ${user?.email ?? ''}  ·  managed by your institute`}
        </AppText>
        <Button
          {...AppTheme.filledButton}
          onPress={() => void save()}
          disabled={saving.busy}
          style={[AppTheme.filledButton.style, styles.save]}
          accessibilityLabel="Save changes"
          accessibilityState={{ disabled: saving.busy, busy: saving.busy }}
        >
          {saving.busy ? (
            <View style={styles.spinnerBox}>
              <Spinner
                size={22}
                strokeWidth={2.4}
                color={Palette.white}
                accessibilityLabel="Saving"
              />
            </View>
          ) : (
            'Save changes'
          )}
        </Button>
      </ScrollView>
      {snack.element}
    </View>
  );
}

/**
 * `picked` clips the square image to a circle by hiding its overflow. `camera` is placed against
 * the inner view around the picture, so it sits at the picture's corner and not at the edge of the
 * page. `spinnerBox` matches the spinner's size of 22.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  form: { padding: 20, alignItems: 'stretch' },
  photoBox: { alignItems: 'center', marginBottom: 12 },
  picked: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: Palette.navyMid,
    overflow: 'hidden',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 8,
    borderRadius: 100,
    backgroundColor: Palette.gold,
  },
  disabled: { opacity: 0.5 },
  changePhoto: { marginTop: 6 },
  banner: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(Palette.danger, 0.3),
    backgroundColor: withOpacity(Palette.danger, 0.08),
    marginBottom: 16,
  },
  bannerText: { color: Palette.danger, fontSize: 13.5, fontFamily: fontFamily(500) },
  helper: { marginBottom: 4 },
  email: { marginTop: 12 },
  save: { marginTop: 24 },
  spinnerBox: { width: 22, height: 22 },
});
