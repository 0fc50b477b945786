/*
 * Checks how TileGrid splits tiles into rows at several widths, by sending it a layout event and
 * counting the cells and gaps in each row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TileGrid } from './tile-grid';

const cells = (n: number) =>
  Array.from({ length: n }, (_, i) => <Text key={i}>{`tile ${i}`}</Text>);

describe('TileGrid', () => {
  // At 1248 wide, floor(1260 / 212) = 5 columns fit, so nine tiles make two rows and the second is
  // filled up with one gap. With three tiles the columns stop at 3.
  it.each([
    ['a phone', 388, 9, [2, 2, 2, 2, 2]],
    ['a tablet', 760, 9, [3, 3, 3]],
    ['a desktop window', 1248, 9, [5, 5]],
    ['a desktop window, fewer tiles than fit', 1248, 3, [3]],
  ])('on %s (%p wide) lays %p tiles out in rows of %j cells', (_, width, count, rows) => {
    render(
      <TileGrid
        cells={cells(count)}
        minCellWidth={200}
        cellStyle={{ aspectRatio: 1.5 }}
        testID="grid"
      />,
    );
    // The test renderer does no layout of its own; without this event the width stays 0 and each
    // case gets two columns.
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });

    const laidOut = screen
      .getAllByTestId('tile-row')
      .map((row) => within(row).queryAllByTestId(/^tile-(cell|gap)$/));
    expect(laidOut.map((row) => row.length)).toEqual(rows);
    expect(screen.getAllByTestId('tile-cell')).toHaveLength(count);
    for (let i = 0; i < count; i++) expect(screen.getByText(`tile ${i}`)).toBeOnTheScreen();
    // Every cell takes an equal share of its row, an empty one too: a lone last tile is the size
    // of the others.
    for (const cell of laidOut.flat()) expect(StyleSheet.flatten(cell.props.style).flex).toBe(1);
  });
});
