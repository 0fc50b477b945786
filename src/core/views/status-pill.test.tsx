/*
 * Tests how a status string becomes a pill: its colour, its label, and the two drawn together.
 * Colour and label are derived separately from the same raw status, so each table row checks both.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette, withOpacity } from '@/core/theme/palette';
import { StatusPill, statusColor, statusLabel } from '@/core/views/status-pill';
import { renderThemed } from '@/test/render-themed';

describe('StatusPill.forStatus', () => {
  // Colours ignore case and outer spaces, labels keep them: ' PAID ' is green yet shown unchanged.
  // Underscores turn into spaces in the label only, so 'in progress' written with a space matches
  // no colour and falls back to muted. A missing or empty status gives a dash.
  it.each`
    status           | color              | label
    ${'in_progress'} | ${Palette.warning} | ${'In progress'}
    ${' PAID '}      | ${Palette.success} | ${' PAID '}
    ${'Partial'}     | ${Palette.warning} | ${'Partial'}
    ${'on_hold'}     | ${Palette.muted}   | ${'On hold'}
    ${null}          | ${Palette.muted}   | ${'—'}
    ${undefined}     | ${Palette.muted}   | ${'—'}
    ${''}            | ${Palette.muted}   | ${'—'}
    ${'approved'}    | ${Palette.success} | ${'Approved'}
    ${'ASSIGNED'}    | ${Palette.warning} | ${'ASSIGNED'}
    ${'Closed'}      | ${Palette.danger}  | ${'Closed'}
    ${'inactive'}    | ${Palette.danger}  | ${'Inactive'}
    ${'new'}         | ${Palette.info}    | ${'New'}
    ${'open '}       | ${Palette.info}    | ${'Open '}
    ${'in progress'} | ${Palette.muted}   | ${'In progress'}
    ${'élan'}        | ${Palette.muted}   | ${'élan'}
    ${'__x'}         | ${Palette.muted}   | ${'  x'}
  `('$status → $label', ({ status, color, label }) => {
    expect(statusColor(status)).toBe(color);
    expect(statusLabel(status)).toBe(label);
  });

  it('draws the label in the colour on a tinted, bordered pill', () => {
    renderThemed(StatusPill.forStatus('overdue'));
    const text = screen.getByText('Overdue');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: Palette.danger });
    // The fill and border belong to the pill around the text, hence the climb through its parents.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: withOpacity(Palette.danger, 0.12),
      borderColor: withOpacity(Palette.danger, 0.35),
    });
  });
});
