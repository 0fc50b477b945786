import { fireEvent, screen } from '@testing-library/react-native';

/** Drags the sheet on top down past its lowest height, as a finger does. */
export function dragSheetClosed(): void {
  const sheets = screen.getAllByTestId('bottom-sheet');
  const top = sheets[sheets.length - 1];
  if (top === undefined) throw new Error('No sheet is open.');
  fireEvent(top, 'panDownToClose');
}
