import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { focusControl } from '@/core/platform/focus-control';
import { Palette } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';

export interface RowMenuEntry {
  readonly title: string;
  readonly icon?: IconName;
  /** Drawn in the danger colour: the entry that removes the row. */
  readonly danger?: boolean;
  readonly onPress: () => void;
}

/** The usual pair: "Edit", then "Delete" in the danger colour. */
export function editAndDelete(onEdit: () => void, onDelete: () => void): RowMenuEntry[] {
  return [
    { title: 'Edit', icon: 'pencil-outline', onPress: onEdit },
    { title: 'Delete', icon: 'delete-outline', danger: true, onPress: onDelete },
  ];
}

/**
 * A row's entries behind a three-dot button named "Actions for {label}".
 *
 * Each opening mounts a fresh Paper Menu, visible from its first render: a Menu mounted closed runs
 * a closing animation whose end, even when cut short by an opening, unmounts the menu again, so a
 * press within a quarter second of the row being drawn or the menu closing showed nothing.
 * A dismissed menu stays mounted to close, so Paper hands the focus back to the button on the web;
 * a chosen entry unmounts it at once.
 */
export function RowMenu({
  label,
  entries,
  disabled = false,
  style,
}: {
  label: string;
  entries: readonly RowMenuEntry[];
  disabled?: boolean;
  /** The button's style. */
  style?: StyleProp<ViewStyle>;
}) {
  const [menu, setMenu] = useState<{ state: 'open' | 'closing'; opening: number } | null>(null);
  const open = () => setMenu((shown) => ({ state: 'open', opening: (shown?.opening ?? 0) + 1 }));
  const dismiss = () => setMenu((shown) => (shown ? { ...shown, state: 'closing' } : null));
  // A chosen entry runs once the button is drawn alone again and holds the focus, so the sheet or
  // dialog it opens hands the focus back to the button when it closes.
  const button = useRef<View>(null);
  const chosen = useRef<RowMenuEntry | null>(null);
  const choose = (entry: RowMenuEntry) => {
    chosen.current = entry;
    setMenu(null);
  };
  useEffect(() => {
    const entry = chosen.current;
    if (menu !== null || entry === null) return;
    chosen.current = null;
    focusControl(button.current);
    entry.onPress();
  }, [menu]);
  const trigger = (
    <IconButton
      ref={button}
      icon="dots-vertical"
      size={20}
      iconColor={Palette.muted}
      style={style}
      onPress={open}
      disabled={disabled}
      accessibilityLabel={`Actions for ${label}`}
      accessibilityState={{ disabled, expanded: menu?.state === 'open' }}
    />
  );
  if (menu === null) return trigger;
  return (
    <Menu
      key={menu.opening}
      visible={menu.state === 'open'}
      onDismiss={dismiss}
      contentStyle={styles.menu}
      anchor={trigger}
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.title}
          leadingIcon={entry.icon}
          title={entry.title}
          titleStyle={entry.danger ? styles.danger : undefined}
          onPress={() => choose(entry)}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: Palette.white },
  danger: { color: Palette.danger },
});
