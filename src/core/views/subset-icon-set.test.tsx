/*
 * Renders icons from a set built over a two-glyph map and checks the character drawn, the font
 * family, the warning for a missing name and the accessibility props. console.warn is replaced by
 * a spy before each test and restored after it, so a missing name does not print. The names
 * already warned about live at module level in the code under test and outlast a single test, so a
 * test that counts warnings needs a name that no earlier test has drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { createSubsetIconSet } from '@/core/views/subset-icon-set';

const glyphs = { magnify: 0xf0349, 'help-rhombus-outline': 0xf0b0c } as const;
type Name = keyof typeof glyphs;
const Icons = createSubsetIconSet<Name>(glyphs, 'test-subset', 1, 'help-rhombus-outline');

/**
 * Text may hold one child or an array of them; flattening and joining gives a string either way.
 * UNSAFE_getByType throws on more than one match, so this works only with a single icon on the
 * screen.
 */
const drawn = () => [screen.UNSAFE_getByType(Text).props.children].flat().join('');

// The set loads its font on mount and draws once it is there.
async function renderIcons(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('an icon from the subset', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each`
    name             | glyph
    ${'magnify'}     | ${0xf0349}
    ${'not-in-here'} | ${0xf0b0c}
  `('$name draws code point $glyph', async ({ name, glyph }: { name: Name; glyph: number }) => {
    await renderIcons(<Icons name={name} size={20} />);
    expect(drawn()).toBe(String.fromCodePoint(glyph));
    expect(screen.UNSAFE_getByType(Text).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'test-subset' })]),
    );
  });

  it('says once which name the subset lacks', async () => {
    // A name other than 'not-in-here', which the table above has already used up: a second use of
    // that one would give no warning here. The cast gets it past the Name type.
    const missing = 'bell-ring' as Name;
    await renderIcons(
      <>
        <Icons name={missing} />
        <Icons name={missing} />
      </>,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('"bell-ring"');
  });

  it('is hidden from assistive technology unless it carries a name', async () => {
    await renderIcons(
      <>
        <Icons name="magnify" testID="decorative" />
        <Icons name="magnify" testID="named" accessibilityLabel="Search" />
      </>,
    );
    // This icon is marked hidden, so the query has to be told to include hidden elements.
    expect(screen.getByTestId('decorative', { includeHiddenElements: true }).props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    // With a label the decorative props are not spread at all, so they are undefined rather than
    // false.
    const named = screen.getByLabelText('Search');
    expect(named.props['aria-hidden']).toBeUndefined();
    expect(named.props.importantForAccessibility).toBeUndefined();
  });

  it('keeps the statics of the icon sets', () => {
    expect(Icons.glyphMap).toBe(glyphs);
    expect(Icons.getFontFamily()).toBe('test-subset');
    expect(typeof Icons.loadFont).toBe('function');
  });
});
