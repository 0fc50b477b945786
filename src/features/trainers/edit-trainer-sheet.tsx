/*
 * Shows a form sheet that edits a copy of one trainer's details and sends them as a single update.
 * The fields start from the trainer passed in and live in local state, so nothing outside changes
 * until a save succeeds. Saving checks name and e-mail first, then sends the trimmed values along
 * with a newly picked photo, if there is one. The result goes back to the surrounding form sheet
 * as true, false or a thrown error. Picking and saving lock the photo buttons, so the photo cannot
 * be swapped while a request carries it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useMounted } from '@/core/views/use-mounted';
import type { Trainer } from '@/models/trainer';
import { useServices } from '@/startup/services';

import { CheckedField } from './checked-field';
import { looksLikeEmail } from './onboard-trainer-sheet';
import { TrainerAvatar, trainerInitials } from './trainer-avatar';

/**
 * Limits passed to the picker on each pick. The sheet's test expects exactly these values, so both
 * change together.
 */
const PHOTO = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 } as const;

/**
 * Texts for failures that are not tied to a form field. They are exported so that tests can look
 * for the same wording.
 */
export const EditTrainerMessages = {
  failed: 'Could not update the trainer. Please try again.',
  gallery: 'Could not open the gallery. Check photo permissions.',
} as const;

/**
 * Checks both fields independently, so a blank name and a bad address are reported together.
 * Undefined means the field is fine. Phone has no rule here because it is optional.
 */
export function editErrors(name: string, email: string): { name?: string; email?: string } {
  // Trimmed before both tests, so an address of blanks counts as missing, not malformed, and a
  // valid one with stray spaces around it passes, just as it is trimmed again for sending.
  const mail = email.trim();
  return {
    name: name.trim() === '' ? 'Enter a name' : undefined,
    email:
      mail === '' ? 'Enter an email' : looksLikeEmail(mail) ? undefined : 'Enter a valid email',
  };
}

/** Changes a trainer's name, e-mail, phone and photo in one multipart update. */
export function EditTrainerSheet({
  trainer,
  onDismiss,
}: {
  trainer: Trainer;
  /**
   * Passed on to the form sheet unchanged; nothing in this component calls it directly.
   */
  onDismiss: (saved: boolean) => void;
}) {
  const services = useServices();
  // The trainer only seeds these states. A later change of the prop does not overwrite what has
  // been typed.
  const [name, setName] = useState(trainer.name);
  const [email, setEmail] = useState(trainer.email);
  // The text field needs a string, so a missing phone becomes an empty one. Clearing the field and
  // leaving it untouched when empty therefore send the same value.
  const [phone, setPhone] = useState(trainer.phone ?? '');
  // Null means no new photo was picked: the avatar shows the current one and the update gets null
  // in place of a file.
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  // Replaced as a whole on each save attempt. Typing does not clear a message; it stays until the
  // next attempt.
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  const [galleryError, setGalleryError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const picking = useBusyAction();
  const mounted = useMounted();
  // The initials of the name as the sheet opened, not as it is being typed.
  const [initials] = useState(() => trainerInitials(trainer.name));

  // Serves both photo buttons. Closing the gallery without a choice yields null, which leaves an
  // earlier pick in place, and a failure sets the gallery message without touching the photo.
  const pickPhoto = async () => {
    // A photo chosen during a save would appear in the sheet without being part of the request
    // already under way.
    if (saving) return;
    setGalleryError(undefined);
    const outcome = await picking.run(() => pickGalleryImage(PHOTO));
    if (outcome.status === 'done' && outcome.value !== null) setPhoto(outcome.value);
    if (outcome.status === 'failed') setGalleryError(EditTrainerMessages.gallery);
  };

  // Returns false when a check fails, true once the update is stored, and throws when the request
  // fails, so the caller can tell the three cases apart.
  const save = async () => {
    Keyboard.dismiss();
    const found = editErrors(name, email);
    setErrors(found);
    // Tests the fresh result, because the errors state set just above is not readable until the
    // next render. Leaving here also means the saving lock is never taken for a refused form.
    if (found.name !== undefined || found.email !== undefined) return false;
    setSaving(true);
    try {
      await services.trainers.updateTrainer(
        trainer.id,
        { name: name.trim(), email: email.trim(), phone: phone.trim() },
        photo,
      );
      // The lock is deliberately left on after success, so the photo cannot change on a sheet
      // whose save is finished.
      return true;
    } catch (error) {
      // The sheet may have gone while the request ran, so its state is touched only if it is still
      // mounted. The error is rethrown either way, since the form sheet has to learn of it.
      if (mounted.current) setSaving(false);
      throw error;
    }
  };

  // Covers both the pick and the save. Either one disables the camera badge and the text button
  // together.
  const locked = saving || picking.busy;

  return (
    <FormSheet
      visible
      title="Edit profile"
      submitLabel="Save changes"
      onSubmit={save}
      onDismiss={onDismiss}
      failureMessage={EditTrainerMessages.failed}
    >
      <View style={styles.photoArea}>
        <View>
          {photo !== null ? (
            <View style={styles.picked}>
              <Image
                source={{ uri: photo.uri }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                accessibilityLabel="Picked photo"
              />
            </View>
          ) : (
            <TrainerAvatar photoUrl={trainer.profilePhotoUrl} initials={initials} radius={46} />
          )}
          <Pressable
            onPress={() => void pickPhoto()}
            disabled={locked}
            style={styles.camera}
            accessibilityRole="button"
            accessibilityLabel="Pick photo"
            accessibilityState={{ disabled: locked }}
          >
            <MaterialCommunityIcons name="camera" size={16} color={Palette.navy} />
          </Pressable>
        </View>
        <Button
          {...AppTheme.textButton}
          onPress={() => void pickPhoto()}
          disabled={locked}
          accessibilityLabel="Change photo"
        >
          Change photo
        </Button>
        <FieldError text={galleryError} />
      </View>
      <View style={styles.fields}>
        <CheckedField
          label="Full name"
          accessibilityLabel="Full name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          left={<TextInput.Icon icon="account-outline" color={Palette.muted} />}
          errorText={errors.name}
        />
        <CheckedField
          label="Email (login)"
          accessibilityLabel="Email (login)"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="at" color={Palette.muted} />}
          errorText={errors.email}
        />
        <CheckedField
          label="Phone"
          accessibilityLabel="Phone"
          placeholder="Optional"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          left={<TextInput.Icon icon="phone-outline" color={Palette.muted} />}
          errorText={undefined}
        />
        <AppText variant="meta">
          Email is the trainer’s login — changing it changes how they sign in.
        </AppText>
      </View>
    </FormSheet>
  );
}

/**
 * The picked photo is a 92 by 92 box with radius 46, a circle of the same size as the avatar of
 * radius 46 it replaces, so the layout does not jump. The image fills that box absolutely, and the
 * hidden overflow cuts its corners. The camera badge is 30 wide with radius 15 and overhangs the
 * lower right edge by 2.
 */
const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', marginTop: 4 },
  picked: {
    width: 92,
    height: 92,
    borderRadius: 46,
    overflow: 'hidden',
    backgroundColor: Palette.navy,
  },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { marginTop: 12, gap: 14 },
});
