/*
 * Checks that the text shrinks in proportion when it is wider than its box, and keeps its size
 * when it fits.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderThemed } from '@/test/render-themed';

import { FitText } from './fit-text';

/**
 * Layout events are fired by hand with these widths: 22 * 100 / 200 = 11.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('FitText', () => {
  it.each`
    available | natural | size
    ${100}    | ${200}  | ${11}
    ${100}    | ${80}   | ${22}
  `(
    'in $available of width, text $natural wide is drawn at $size',
    ({ available, natural, size }) => {
      renderThemed(<FitText text="₹12,34,56,789" style={{ fontSize: 22 }} testID="figure" />);
      // The measuring copy is hidden from accessibility, so the query must include hidden
      // elements; the shown text comes first in the tree.
      const texts = screen.getAllByText('₹12,34,56,789', { includeHiddenElements: true });
      expect(texts).toHaveLength(2);
      const [shown, measured] = texts as [ReactTestInstance, ReactTestInstance];

      fireEvent(screen.getByTestId('figure'), 'layout', layout(available));
      fireEvent(measured, 'layout', layout(natural));

      expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ fontSize: size });
      expect(shown.props.numberOfLines).toBe(1);
    },
  );
});
