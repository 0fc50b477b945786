/*
 * Checks picking a time through the rendered dialog, the theme the pickers draw with, and the
 * limits `clampDay` puts on a date. A small field component opens the picker, and the tests press
 * its buttons and read the colours and the answer. A counter in the library's mock factory shows
 * when the pickers are first loaded, while the library itself stays the real one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clampDay, useDatePicker, type TimeOfDay } from '@/core/platform/date-picker';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { seedScheme } from '@/core/theme/seed-scheme';
import { renderThemed } from '@/test/render-themed';

// The pickers' own copy of `color` ships as ES modules only, which the test runner cannot load;
// the CommonJS copy beside Paper has the same calls.
jest.mock('react-native-paper-dates/node_modules/color', () => jest.requireActual('color'));

// Counts the loads of the pickers' library, which a view that never picks does not need.
const mockPickersLoaded = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The factory runs when the library is first required, so the counter
// records loads, not calls.
jest.mock('react-native-paper-dates', () => {
  mockPickersLoaded();
  return jest.requireActual('react-native-paper-dates');
});

/**
 * One press asks for a time starting at 9:30 and hands the answer to `onPicked`. The picker's
 * element has to be rendered here for the dialog to appear.
 */
function TimeField({ onPicked }: { onPicked: (time: TimeOfDay | null) => void }) {
  const picker = useDatePicker();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void picker.pickTime({ time: { hours: 9, minutes: 30 } }).then(onPicked)}
      >
        <Text>Pick</Text>
      </Pressable>
      {picker.element}
    </View>
  );
}

/** The fill of an AM/PM button: the view right inside the control. */
function fillOf(label: string): unknown {
  // The style may be a nested array; flattening it gives the background that finally applies.
  const inner = screen.getByLabelText(label).findByType(View);
  return StyleSheet.flatten(inner.props.style).backgroundColor;
}

describe('the time picker', () => {
  it('loads the pickers on the first pick, not with the view', async () => {
    renderThemed(<TimeField onPicked={jest.fn()} />);
    // By default Jest keeps a loaded module for the rest of the file, so a pick in an earlier test
    // would upset these counts. Keep this test ahead of the others that open the picker.
    expect(mockPickersLoaded).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Pick'));
    expect(await screen.findByLabelText('AM')).toBeTruthy();
    expect(mockPickersLoaded).toHaveBeenCalledTimes(1);
  });

  it('highlights AM or PM in the app’s own colours, not the scheme’s pink', async () => {
    const onPicked = jest.fn();
    renderThemed(<TimeField onPicked={onPicked} />);
    fireEvent.press(screen.getByText('Pick'));
    await screen.findByLabelText('AM');

    const highlight = AppTheme.light().colors.primaryContainer;
    expect(fillOf('AM')).toBe(highlight);
    expect(fillOf('AM')).not.toBe(seedScheme.tertiaryContainer);
    // 9:30 is in the morning, so AM is the selected half and PM has no fill.
    expect(fillOf('PM')).toBe('transparent');
    expect(StyleSheet.flatten(screen.getByText('AM').props.style).color).toBe(
      AppTheme.light().colors.onPrimaryContainer,
    );

    // The answer arrives through a promise; the awaited act lets it settle before `onPicked` is
    // checked.
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(onPicked).toHaveBeenCalledWith({ hours: 9, minutes: 30 });
  });
});

describe('AppTheme.picker', () => {
  it('is the app theme with the tertiary roles of the primary family', () => {
    const app = AppTheme.light();
    const picker = AppTheme.picker();
    expect(picker.fonts).toEqual(app.fonts);
    // The whole colour set is compared, so a change to a role outside the four tertiary ones fails
    // too.
    expect(picker.colors).toEqual({
      ...app.colors,
      tertiary: Palette.navy,
      onTertiary: app.colors.onPrimary,
      tertiaryContainer: app.colors.primaryContainer,
      onTertiaryContainer: app.colors.onPrimaryContainer,
    });
  });
});

describe('clampDay', () => {
  const first = new Date(2026, 0, 10);
  const last = new Date(2026, 11, 20);
  // Months count from 0, so the range runs from 10 January to 20 December 2026. A date inside it
  // keeps its time of day: 18:00 on the first day is not pulled back to midnight.
  it.each([
    ['before the first day', new Date(2025, 5, 1), first],
    ['after the last day', new Date(2027, 2, 3), last],
    ['within the range', new Date(2026, 4, 4, 15), new Date(2026, 4, 4, 15)],
    ['on the first day, later in it', new Date(2026, 0, 10, 18), new Date(2026, 0, 10, 18)],
  ])('%s', (_, date, expected) => {
    expect(clampDay(date, first, last)).toEqual(expected);
  });
  it('leaves a date alone when no range is set', () => {
    const date = new Date(1990, 1, 1);
    // With no limits the very same Date object comes back, not an equal copy.
    expect(clampDay(date)).toBe(date);
  });
});
