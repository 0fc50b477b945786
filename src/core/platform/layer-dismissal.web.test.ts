/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { afterLayersClose, useLayerDismissal } from './layer-dismissal.web';

/** A sheet's dismissal as the sheet frame uses it, its dialog kept across renders but not drawn. */
function openSheet(onDismiss: () => void, dismissable = true) {
  const dialog = { current: null };
  return renderHook(
    ({ can }: { can: boolean }) => useLayerDismissal({ dialog, dismissable: can, onDismiss }),
    { initialProps: { can: dismissable } },
  );
}

function openMenu(onDismiss: () => void) {
  return renderHook(() =>
    useLayerDismissal({ dialog: { current: null }, dismissable: true, onDismiss, modal: false }),
  );
}

/** A button of this name in the page, focused. */
function focusedButton(name: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.setAttribute('aria-label', name);
  document.body.appendChild(button);
  button.focus();
  return button;
}

/** The next popstate, once the history has moved. */
const moved = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

async function back() {
  const done = moved();
  window.history.back();
  await act(() => done);
}

const press = (key: string) =>
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

describe('a sheet in the browser', () => {
  // The layers a test leaves open close after it; their steps back end before the next one.
  beforeEach(() => new Promise<void>((resolve) => afterLayersClose(resolve)));

  it("closes on Back, the top one only, and leaves the page's entry where it was", async () => {
    const start = window.history.length;
    const lower = jest.fn();
    const upper = jest.fn();
    openSheet(lower);
    const top = openSheet(upper);
    expect(window.history.length).toBe(start + 2);

    await back();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    top.unmount();
    await back();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes back its entry when closed another way, without closing the sheet beneath', async () => {
    // The router keys the page's entry, and writes its state into the current entry at will.
    window.history.replaceState({ id: 'route-key' }, '');
    const lower = jest.fn();
    openSheet(lower);
    const top = openSheet(jest.fn());
    window.history.replaceState({ id: 'route-key' }, '');
    const stepped = moved();
    top.unmount();
    await act(() => stepped);
    expect(lower).not.toHaveBeenCalled();

    await back();
    expect(lower).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape, only while it may', async () => {
    const onDismiss = jest.fn();
    const sheet = openSheet(onDismiss, false);
    press('Escape');
    expect(onDismiss).not.toHaveBeenCalled();
    sheet.rerender({ can: true });
    press('Enter');
    press('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes an open menu on Escape before the sheet beneath it', () => {
    const sheet = jest.fn();
    const menu = jest.fn();
    openSheet(sheet);
    const open = openMenu(menu);
    press('Escape');
    expect([sheet.mock.calls.length, menu.mock.calls.length]).toEqual([0, 1]);
    open.unmount();
    press('Escape');
    expect([sheet.mock.calls.length, menu.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes back the entries of layers closed together in one step', async () => {
    window.history.replaceState({ id: 'route-key' }, '');
    const sheet = openSheet(jest.fn());
    const dialog = openSheet(jest.fn());
    const go = jest.spyOn(window.history, 'go');
    const stepped = moved();
    act(() => {
      dialog.unmount();
      sheet.unmount();
    });
    await act(() => stepped);
    expect(go.mock.calls).toEqual([[-2]]);
    go.mockRestore();
  });

  it('navigates only once the closed layer has taken back its entry', async () => {
    window.history.replaceState({ id: 'route-key' }, '');
    const sheet = openSheet(jest.fn());
    const order: string[] = [];
    window.addEventListener('popstate', () => order.push('popped'), { once: true, capture: true });
    // As in a press that closes the sheet and opens a page: React has run the close by the time
    // the turn ends, and the page waits for the step back.
    const navigated = new Promise<void>((resolve) => {
      sheet.unmount();
      afterLayersClose(() => {
        order.push('navigated');
        resolve();
      });
    });
    await act(() => navigated);
    expect(order).toEqual(['popped', 'navigated']);
  });

  it('hands the focus back to its opener, or to the control drawn anew in its place', () => {
    const opener = focusedButton('Punch in');
    openSheet(jest.fn()).unmount();
    expect(document.activeElement).toBe(opener);

    // The opener turned busy and lost the focus to the page before the sheet opened, and is drawn
    // anew by the time the sheet closes.
    opener.blur();
    const sheet = openSheet(jest.fn());
    opener.remove();
    const redrawn = document.createElement('button');
    redrawn.setAttribute('aria-label', 'Punch in');
    document.body.appendChild(redrawn);
    sheet.unmount();
    expect(document.activeElement).toBe(redrawn);
    redrawn.remove();
  });
});
