import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const GAP = 12;
/** A phone's two columns, whatever the tiles' width. */
const FEWEST_COLUMNS = 2;

/**
 * Tiles in rows of equal cells: two on a phone, as many as fit at `minCellWidth` on a wider window
 * (up to one row of them all). A short last row keeps its cells the size of the others.
 */
export function TileGrid({
  cells,
  minCellWidth,
  cellStyle,
  testID,
}: {
  cells: readonly ReactNode[];
  minCellWidth: number;
  cellStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const fitting = Math.floor((width + GAP) / (minCellWidth + GAP));
  const columns = Math.max(FEWEST_COLUMNS, Math.min(fitting, cells.length));

  const rows: ReactNode[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return (
    <View
      testID={testID}
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {rows.map((row, r) => (
        <View key={r} testID="tile-row" style={styles.row}>
          {row.map((cell, c) => (
            <View key={c} testID="tile-cell" style={[styles.cell, cellStyle]}>
              {cell}
            </View>
          ))}
          {Array.from({ length: columns - row.length }, (_, c) => (
            <View key={`gap-${c}`} testID="tile-gap" style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // The tile sits inside its cell, so padding of its own never widens it beside an empty cell.
  cell: { flex: 1 },
});
