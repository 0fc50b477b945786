/*
 * Runs the web Escape hook against a fake `document`, so no browser is needed. A fresh page is put
 * on `globalThis` before each test, because the hook looks `document` up there when its effect
 * runs. `press` then hands a key to the registered listeners, and `dialogAbove` decides what the
 * hook's dialog lookup finds. The stack of open sheets lives in the hook's module and outlasts a
 * page, so a hook must be unmounted before the next test counts on being topmost.
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './escape-key.web';

type Listener = (event: Partial<KeyboardEvent>) => void;

/** A document with key listeners and, when `dialogAbove` is set, a browser dialog open. */
function fakeDocument() {
  const listeners = new Set<Listener>();
  const page = {
    dialogAbove: false,
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'keydown') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      if (type === 'keydown') listeners.delete(listener);
    },
    querySelector: (selector: string) =>
      selector === '[aria-modal="true"]' && page.dialogAbove ? {} : null,
    press: (key: string, isComposing = false) => {
      // Goes over a copy, so a listener that is added or removed during the press does not change
      // who receives this key.
      for (const listener of [...listeners]) listener({ key, isComposing });
    },
    listeners,
  };
  return page;
}

let page = fakeDocument();
const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
beforeEach(() => {
  page = fakeDocument();
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
});
afterEach(() => {
  // Where the runtime had no `document`, the property is deleted rather than set to undefined,
  // which leaves the global object as it was.
  if (original) Object.defineProperty(globalThis, 'document', original);
  else Reflect.deleteProperty(globalThis, 'document');
});

describe('the Escape key over sheets', () => {
  it('closes the sheet on top only, then the one below it', () => {
    const below = jest.fn();
    const top = jest.fn();
    renderHook(() => useEscapeKey(true, below));
    const upper = renderHook(() => useEscapeKey(true, top));

    page.press('Escape');
    // Both listeners receive the key, but `below` was pushed first, so its token is not the last
    // in the stack and it returns early.
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);

    upper.unmount();
    page.press('Escape');
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['another key', 'Enter', false, false],
    ['an Escape that ends a composition', 'Escape', true, false],
    ['an Escape meant for a browser dialog above', 'Escape', false, true],
  ])('ignores %s', (_, key, composing, dialogAbove) => {
    const onEscape = jest.fn();
    renderHook(() => useEscapeKey(true, onEscape));
    page.dialogAbove = dialogAbove;
    page.press(key, composing);
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('listens only while active, and not at all once gone', () => {
    const onEscape = jest.fn();
    const hook = renderHook(({ active }: { active: boolean }) => useEscapeKey(active, onEscape), {
      initialProps: { active: false },
    });
    page.press('Escape');
    hook.rerender({ active: true });
    page.press('Escape');
    hook.unmount();
    page.press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });
});
