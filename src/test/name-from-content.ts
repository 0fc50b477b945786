import type { ReactTestInstance } from 'react-test-renderer';

/** Words as axe compares them: no case, punctuation, parentheticals or icon glyphs. */
function words(text: string): string[] {
  let plain = text;
  for (let previous = ''; previous !== plain;) {
    previous = plain;
    plain = plain.replace(/\([^()]*\)/g, ' ');
  }
  return plain
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

function hidden(element: ReactTestInstance): boolean {
  const props = element.props as Record<string, unknown>;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/** The texts an element draws, in order, leaving out copies hidden for measuring. */
function shownTexts(element: ReactTestInstance): string[] {
  if (hidden(element)) return [];
  return element.children.flatMap((child) =>
    typeof child === 'string' ? [child] : shownTexts(child),
  );
}

/**
 * Whether a control's own label holds the words it draws, in their order, as axe's
 * label-content-name-mismatch asks; a control without a label is named by them anyway.
 */
export function nameHoldsShownText(element: ReactTestInstance): boolean {
  const label = (element.props as { accessibilityLabel?: unknown }).accessibilityLabel;
  if (typeof label !== 'string') return true;
  const shown = shownTexts(element).flatMap(words);
  const name = words(label);
  if (shown.length === 0) return true;
  for (let start = 0; start + shown.length <= name.length; start++) {
    if (shown.every((word, i) => name[start + i] === word)) return true;
  }
  return false;
}
