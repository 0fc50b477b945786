/*
 * Draws the bottom edge of a ticket's page: either a reply field with a send button or a notice
 * that the ticket is closed. Both are purely presentational; the text, the sending flag and the
 * send action belong to the parent. Each adds the device's bottom inset to its own padding, so the
 * content stays above the system's gesture area.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppTextInput } from '@/core/views/app-text-input';
import { Spinner } from '@/core/views/spinner';

/** The reply field and its send button, below the conversation of an open ticket. */
export function ReplyBar({
  value,
  onChange,
  sending,
  onSend,
}: {
  /**
   * The field is controlled, so the parent must store each change and also clear the text after a
   * successful send.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * While true, the button is disabled and shows a spinner in place of its icon, which prevents a
   * second send. The field itself stays editable.
   */
  sending: boolean;
  /**
   * Called without the text, and also when the field is empty, so the parent reads and checks its
   * own value.
   */
  onSend: () => void;
}) {
  // With a bottom inset of 34 the bar's padding is 10 + 34 = 44; without one it stays 10.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.replyBar, { paddingBottom: 10 + insets.bottom }]}>
      <View style={styles.replyField}>
        <AppTextInput
          value={value}
          onChangeText={onChange}
          placeholder="Write a reply…"
          accessibilityLabel="Write a reply…"
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          dense
          style={styles.replyInput}
        />
      </View>
      <Pressable
        onPress={onSend}
        disabled={sending}
        style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        accessibilityLabel="Send reply"
        accessibilityState={{ disabled: sending, busy: sending }}
      >
        {sending ? (
          <View style={styles.sendSpinner}>
            <Spinner
              size={20}
              strokeWidth={2.2}
              color={Palette.white}
              accessibilityLabel="Sending"
            />
          </View>
        ) : (
          <MaterialCommunityIcons name="send" size={22} color={Palette.white} />
        )}
      </Pressable>
    </View>
  );
}

/** What stands in the reply bar's place on a closed ticket. */
export function ClosedNotice() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.closed, { paddingBottom: 14 + insets.bottom }]}>
      <MaterialCommunityIcons name="lock-outline" size={18} color={Palette.muted} />
      <Text style={styles.closedText}>This ticket is closed.</Text>
    </View>
  );
}

/**
 * The row aligns to its end so the send button stays at the bottom while a multiline reply grows,
 * up to 120 high.
 */
const styles = StyleSheet.create({
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.line,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  replyField: { flex: 1 },
  replyInput: { maxHeight: 120 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: Palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  sendSpinner: { width: 20, height: 20 },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Palette.fieldFill,
    borderTopWidth: 1,
    borderTopColor: Palette.line,
    paddingTop: 14,
  },
  closedText: { color: Palette.muted, fontSize: 13.5, fontFamily: fontFamily(500) },
});
