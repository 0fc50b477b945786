/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLayerDismissal } from './layer-dismissal.web';

/** A sheet's dismissal as the sheet frame uses it, without a dialog element. */
function openSheet(onDismiss: () => void, dismissable = true) {
  return renderHook(
    ({ can }: { can: boolean }) =>
      useLayerDismissal({ dialog: { current: null }, dismissable: can, onDismiss }),
    { initialProps: { can: dismissable } },
  );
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
});
