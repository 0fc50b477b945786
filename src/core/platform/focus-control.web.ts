import type { View } from 'react-native';

/**
 * Moves the keyboard's focus to a control: to its element, or to the first focusable one inside
 * it when it is a frame around its button (Paper's icon buttons hand out their surface).
 */
export function focusControl(control: View | null): void {
  const element = control as unknown as HTMLElement | null;
  if (element === null || typeof element.focus !== 'function') return;
  const target =
    element.tabIndex >= 0 ? element : element.querySelector<HTMLElement>('[tabindex="0"]');
  target?.focus({ preventScroll: true });
}
