/** The sheets' own dialogs carry this test id (react-native-web writes it as data-testid). */
export const SHEET_DIALOG_ID = 'sheet-dialog';

/** The sheets open now, oldest first: back, Escape and the focus are for the one on top. */
const openSheets: symbol[] = [];

export const sheetStack = {
  open(): symbol {
    const token = Symbol('sheet');
    openSheets.push(token);
    return token;
  },
  close(token: symbol): void {
    const at = openSheets.indexOf(token);
    if (at >= 0) openSheets.splice(at, 1);
  },
  isTop(token: symbol): boolean {
    return openSheets[openSheets.length - 1] === token;
  },
};
