/*
 * Form pieces built on the shared text input: a tinted banner, an e-mail field and a password
 * field. The two fields fix what defines them and pass the other props through, so value and
 * change handler stay with the caller. Only the password field holds state, namely whether its
 * text is hidden.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';
import type { IconName } from '@/core/views/icon-name';

/** A message box above a form: red for failures, green for the reset's success. */
export function MessageBanner({
  text,
  color = Palette.danger,
  icon,
  style,
}: {
  text: string;
  /**
   * One colour drives the whole box: text and icon use it in full, the border at 0.3 opacity and
   * the background at 0.08.
   */
  color?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) },
        style,
      ]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={color} /> : null}
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/** The e-mail field of a sign-in form. */
export function EmailInput(
  props: Omit<AppTextInputProps, 'label' | 'keyboardType' | 'left' | 'autoCapitalize'>,
) {
  // `props` is spread last, so a caller can replace `autoComplete` or the accessibility label; the
  // props left out by `Omit` are refused by the type.
  return (
    <AppTextInput
      label="Email"
      accessibilityLabel="Email"
      left={<TextInput.Icon icon="email-outline" color={Palette.muted} />}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      {...props}
    />
  );
}

/** A password field with a lock, hidden until its eye control shows it. */
export function PasswordInput(
  props: Omit<AppTextInputProps, 'secureTextEntry' | 'left' | 'right' | 'autoCapitalize'>,
) {
  // Starts hidden on each mount, so a remounted field never comes back with its text showing.
  const [hidden, setHidden] = useState(true);
  // Here `props` comes first, the reverse of the e-mail field, so nothing passed in can override
  // `secureTextEntry`.
  return (
    <AppTextInput
      {...props}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon="lock-outline" color={Palette.muted} />}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          color={Palette.muted}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        />
      }
    />
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so long messages wrap inside the box.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 16,
  },
  bannerText: { flex: 1, fontFamily: fontFamily(500), fontSize: 13.5 },
  // A running action keeps the button's navy so the white spinner stays visible.
});
