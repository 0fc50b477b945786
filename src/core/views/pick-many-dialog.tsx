import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Dialog } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { ModalDialog } from '@/core/views/modal-dialog';
import { Spinner } from '@/core/views/spinner';
import { toggleId } from '@/core/views/ticked-ids';

/** One row a pick-many dialog offers: its title and, when there is one, a line under it. */
export interface PickOption {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
}

export interface PickManyDialogProps {
  title: string;
  /** The confirm button's word: alone while nothing is ticked, then with the count ("Add (2)"). */
  confirmLabel: string;
  /** Drawn above the list area, such as a search field. */
  header?: ReactNode;
  /** The list area's fixed height, so the dialog keeps its size while the list loads. */
  areaHeight: number;
  /**
   * What the area shows: the caller's own loading or failure, or the options drawn through
   * `list`, which keeps the ticks across redraws.
   */
  children: (list: (options: readonly PickOption[]) => ReactElement) => ReactNode;
  /** The ticked ids in the order ticked; null when cancelled or dismissed. */
  onClose: (ids: number[] | null) => void;
  testID?: string;
}

/** A dialog that ticks several options and hands back the ids ticked. */
export function PickManyDialog({
  title,
  confirmLabel,
  header,
  areaHeight,
  children,
  onClose,
  testID,
}: PickManyDialogProps) {
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const flip = (id: number) => setTicked((shown) => toggleId(shown, id));
  const label = ticked.length === 0 ? confirmLabel : `${confirmLabel} (${ticked.length})`;

  const list = (options: readonly PickOption[]) => (
    <ScrollView keyboardShouldPersistTaps="handled">
      {options.map((option) => (
        <PickRow
          key={option.id}
          option={option}
          checked={ticked.includes(option.id)}
          onFlip={() => flip(option.id)}
        />
      ))}
    </ScrollView>
  );

  return (
    <ModalDialog
      title={title}
      onDismiss={() => onClose(null)}
      testID={testID}
      confirmButton={
        <Button
          {...AppTheme.filledButton}
          style={[AppTheme.filledButton.style, styles.confirm]}
          disabled={ticked.length === 0}
          onPress={() => onClose([...ticked])}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      }
    >
      <Dialog.Content>
        {header}
        <View style={[styles.area, { height: areaHeight }, header ? styles.belowHeader : null]}>
          {children(list)}
        </View>
      </Dialog.Content>
    </ModalDialog>
  );
}

function PickRow({
  option,
  checked,
  onFlip,
}: {
  option: PickOption;
  checked: boolean;
  onFlip: () => void;
}) {
  return (
    <Pressable
      onPress={onFlip}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel={option.title}
      accessibilityState={{ checked }}
    >
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={onFlip}
        color={Palette.navy}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {option.title}
        </Text>
        {option.subtitle !== null && option.subtitle !== '' ? (
          <AppText variant="note" numberOfLines={1}>
            {option.subtitle}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The area's centred grey line: nothing to offer, or why the options did not load. */
export function PickMessage({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <AppText variant="line" style={styles.centerText}>
        {text}
      </AppText>
    </View>
  );
}

/** The area while the options load. */
export function PickLoading() {
  return (
    <View style={styles.center}>
      <Spinner size={26} strokeWidth={2.4} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%' },
  belowHeader: { marginTop: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowText: { flex: 1, marginLeft: 4 },
  rowTitle: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(600) },
  confirm: { minHeight: 44, paddingHorizontal: 8 },
});
