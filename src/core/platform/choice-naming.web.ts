import type { AccessibilityProps } from 'react-native';

/**
 * On the web the control is named by the texts it draws, label then value: a name of the label
 * alone leaves out the value a sighted user sees, and voice control speaks what it sees.
 */
export function choiceNaming(_label: string, _value: string): AccessibilityProps {
  return {};
}
