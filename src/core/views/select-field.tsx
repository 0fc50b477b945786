import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceNaming } from '@/core/platform/choice-naming';
import { useLayerDismissal } from '@/core/platform/layer-dismissal';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export interface SelectOption {
  key: string;
  label: string;
}

/**
 * A drop-down field of a form. Its options open inline under the field rather than in a
 * portal: inside a modal sheet on the web a portal menu closed again as soon as it opened.
 */
export function SelectField({
  label,
  value,
  hint,
  options,
  onSelect,
}: {
  label: string;
  /** The chosen option's label, or null while nothing is chosen. */
  value: string | null;
  /** Shown in place of the value while nothing is chosen; without it the label stands alone. */
  hint?: string;
  options: readonly SelectOption[];
  onSelect: (key: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = value ?? hint ?? null;
  return (
    <View>
      <Pressable
        onPress={() => {
          Keyboard.dismiss();
          setOpen((was) => !was);
        }}
        style={styles.field}
        accessibilityRole="button"
        {...choiceNaming(label, shown ?? '')}
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.text}>
          {shown === null ? (
            <Text style={styles.placeholder}>{label}</Text>
          ) : (
            <>
              <AppText variant="caption">{label}</AppText>
              <AppText
                variant="body"
                style={[styles.value, value === null ? styles.hint : null]}
                numberOfLines={1}
              >
                {shown}
              </AppText>
            </>
          )}
        </View>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={Palette.muted}
        />
      </Pressable>
      {open ? (
        <SelectMenu
          options={options}
          onClose={() => setOpen(false)}
          onSelect={(key) => {
            setOpen(false);
            onSelect(key);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The open options: a layer of its own, so Escape closes the menu alone and leaves the sheet it is
 * in, with what was typed there; on the web it is brought into view inside that sheet.
 */
function SelectMenu({
  options,
  onClose,
  onSelect,
}: {
  options: readonly SelectOption[];
  onClose: () => void;
  onSelect: (key: string) => void;
}) {
  const menu = useRef<View>(null);
  useLayerDismissal({ dialog: menu, dismissable: true, onDismiss: onClose, modal: false });
  return (
    <View ref={menu} style={styles.options} accessibilityRole="menu">
      {options.map((option) => (
        <Pressable
          key={option.key}
          onPress={() => onSelect(option.key)}
          style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
          accessibilityRole="menuitem"
          accessibilityLabel={option.label}
        >
          <Text style={styles.optionText}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: AppTheme.fieldBox,
  text: { flex: 1 },
  placeholder: { color: Palette.muted, fontSize: 15, fontFamily: fontFamily(400) },
  value: { marginTop: 2 },
  hint: { color: Palette.muted },
  options: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: Palette.fieldFill },
  optionText: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(500) },
});
