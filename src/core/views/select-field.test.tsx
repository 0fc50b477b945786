/*
 * Checks how the drop-down field is named for assistive technology under both platform variants of
 * `choiceNaming`. The mocked module picks the variant at each call, so a test must set the flag
 * before it renders.
 */
import { render, screen } from '@testing-library/react-native';

import { SelectField } from './select-field';

// The web naming is swapped in for a test by setting this flag.
let mockWebNaming = false;
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with `mock`.
jest.mock('@/core/platform/choice-naming', () => {
  const native = jest.requireActual('@/core/platform/choice-naming');
  const web = jest.requireActual('@/core/platform/choice-naming.web');
  return {
    choiceNaming: (label: string, value: string) =>
      (mockWebNaming ? web : native).choiceNaming(label, value),
  };
});
// Runs after a failed test too, so the web naming cannot leak into the next one.
afterEach(() => {
  mockWebNaming = false;
});

const OPTIONS = [
  { key: 'py', label: 'Python' },
  { key: 'js', label: 'JavaScript' },
];

function Field({ value, hint }: { value: string | null; hint?: string }) {
  return (
    <SelectField label="Course" value={value} hint={hint} options={OPTIONS} onSelect={jest.fn()} />
  );
}

describe('the drop-down field', () => {
  it.each([
    ['a chosen value', 'Python', undefined, 'Python'],
    ['the hint while nothing is chosen', null, 'Choose a course', 'Choose a course'],
  ])('is named by its label natively, with %s read after it', (_case, value, hint, read) => {
    render(<Field value={value} hint={hint} />);
    expect(screen.getByRole('button', { name: 'Course' })).toHaveAccessibilityValue({ text: read });
  });

  // The patterns are anchored and allow only non-word characters around the texts, so spaces and
  // the icon's glyph pass while an extra word fails.
  it.each([
    ['a chosen value', 'Python', undefined, /^Course\W*Python\W*$/],
    ['the hint while nothing is chosen', null, 'Choose a course', /^Course\W*Choose a course\W*$/],
    ['nothing more without a hint', null, undefined, /^Course\W*$/],
  ])('on the web is named by what it draws: its label and %s', (_case, value, hint, name) => {
    mockWebNaming = true;
    render(<Field value={value} hint={hint} />);
    // A label of its own would stand in for the drawn texts (the icon's glyph follows them).
    const field = screen.getByRole('button');
    // Without this check, a label that happened to match the pattern would pass as well.
    expect(field.props.accessibilityLabel).toBeUndefined();
    expect(field).toHaveAccessibleName(name);
  });
});
