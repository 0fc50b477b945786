/** The sheets' own dialogs carry this test id (react-native-web writes it as data-testid). */
export const SHEET_DIALOG_ID = 'sheet-dialog';

interface Layer {
  readonly token: symbol;
  /** A modal layer (a sheet, a dialog) takes Back and keeps Tab; a menu takes only Escape. */
  readonly modal: boolean;
}

/** The layers open now, oldest first: Back, Escape and the focus are for the one on top. */
const openLayers: Layer[] = [];

export const layerStack = {
  open(modal = true): symbol {
    const token = Symbol('layer');
    openLayers.push({ token, modal });
    return token;
  },
  close(token: symbol): void {
    const at = openLayers.findIndex((layer) => layer.token === token);
    if (at >= 0) openLayers.splice(at, 1);
  },
  /** The layer on top of all: Escape is its. */
  isTop(token: symbol): boolean {
    return openLayers[openLayers.length - 1]?.token === token;
  },
  /** The modal layer on top: Back and Tab are its, also while a menu is open in it. */
  isTopModal(token: symbol): boolean {
    return openLayers.filter((layer) => layer.modal).pop()?.token === token;
  },
};
