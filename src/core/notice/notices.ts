import { createStore, type StoreApi } from 'zustand/vanilla';

export interface Notice {
  readonly id: number;
  readonly text: string;
}

export interface NoticeState {
  /** The sentence waiting to be shown, or shown now; null once it has gone. */
  readonly notice: Notice | null;
  /** Room the shown page keeps free at its bottom (a tab bar), so the notice floats above it. */
  readonly inset: number;
}

/**
 * One app-wide, one-shot notice: a page sets it and whatever page is shown next shows it, since
 * the page that set it may be gone by then (a session change moves the user on).
 */
export class Notices {
  readonly store: StoreApi<NoticeState> = createStore<NoticeState>(() => ({
    notice: null,
    inset: 0,
  }));
  private nextId = 1;

  show(text: string): void {
    this.store.setState({ notice: { id: this.nextId++, text } });
  }

  /** Dismisses the given notice only, so a newer one is not lost. */
  dismiss(id: number): void {
    if (this.store.getState().notice?.id === id) this.store.setState({ notice: null });
  }

  setInset(inset: number): void {
    if (this.store.getState().inset !== inset) this.store.setState({ inset });
  }
}
