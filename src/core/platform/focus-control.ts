import type { View } from 'react-native';

/** Moves the keyboard's focus to a control: only the web has one to move. */
export function focusControl(_control: View | null): void {}
