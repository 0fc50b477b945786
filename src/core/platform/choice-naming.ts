import type { AccessibilityProps } from 'react-native';

/** A control that draws its label and its value: the label names it, the value is read after it. */
export function choiceNaming(label: string, value: string): AccessibilityProps {
  return { accessibilityLabel: label, accessibilityValue: { text: value } };
}
