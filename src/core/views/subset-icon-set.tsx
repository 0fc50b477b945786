import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// An icon beside a text or inside a named button says nothing a screen reader needs; one that is
// the only content of what it labels carries its own accessibilityLabel and stays readable.
const DECORATIVE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const warned = new Set<string>();

/**
 * An icon component over a subset of a font (scripts/icon-subset.cjs makes the subset and its
 * map): the same props and statics as @expo/vector-icons' own sets. A name the subset lacks
 * draws `fallback`, so the gap shows instead of an empty box.
 */
export function createSubsetIconSet<G extends string>(
  glyphMap: Record<G, number>,
  family: string,
  font: number | string,
  fallback: G,
) {
  const Base = createIconSet(glyphMap, family, font);
  type Props = ComponentProps<typeof Base>;

  function SubsetIcon({ name, ...rest }: Props) {
    const known = Object.hasOwn(glyphMap, name);
    if (!known && __DEV__ && !warned.has(name)) {
      warned.add(name);
      console.warn(
        `The icon "${name}" is not in the app's icon subset: name it as a literal in src/ and rebuild.`,
      );
    }
    const labelled = rest.accessibilityLabel != null || rest['aria-label'] != null;
    return <Base {...(labelled ? null : DECORATIVE)} {...rest} name={known ? name : fallback} />;
  }

  return Object.assign(SubsetIcon, {
    Button: Base.Button,
    glyphMap,
    getRawGlyphMap: Base.getRawGlyphMap,
    getFontFamily: Base.getFontFamily,
    loadFont: Base.loadFont,
    font: Base.font,
    getImageSource: Base.getImageSource,
  });
}
