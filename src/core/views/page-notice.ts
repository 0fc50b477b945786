import { useEffect } from 'react';

import type { SnackOptions } from './use-snack-bar';

export interface PageNotice {
  readonly text: string;
  readonly error: boolean;
}

type Listener = (notice: PageNotice) => void;

/**
 * A sentence that a page hands on when it closes or opens another page, so that the page the user
 * sees next can show it: screens have no message area of their own once they are gone.
 */
export class NoticeChannel {
  private readonly listeners: Listener[] = [];
  private waiting: PageNotice | null = null;

  /**
   * Gives the notice to the page that listens now (the newest one). Without one, `keep` holds it
   * for the next page that starts listening; otherwise it is dropped.
   */
  post(notice: PageNotice, { keep }: { keep: boolean }): void {
    const listener = this.listeners[this.listeners.length - 1];
    if (listener) listener(notice);
    else if (keep) this.waiting = notice;
  }

  listen(listener: Listener): () => void {
    this.listeners.push(listener);
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) listener(waiting);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}

/** Shows what the channel hands to this page while it is shown. */
export function useNotices(
  channel: NoticeChannel,
  show: (text: string, options?: SnackOptions) => void,
): void {
  useEffect(
    () => channel.listen((notice) => show(notice.text, { error: notice.error })),
    [channel, show],
  );
}

/** For the page below the profile editor. */
export const profileNotices = new NoticeChannel();
/** For the ticket page that a notification opens. */
export const ticketNotices = new NoticeChannel();
