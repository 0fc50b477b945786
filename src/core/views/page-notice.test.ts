/*
 * Checks who receives a posted notice: the newest listener, the older one once the newest has
 * stopped, or, with `keep` and nobody listening, the first to come.
 */
import { NoticeChannel, type PageNotice } from './page-notice';

const notice: PageNotice = { text: 'Profile updated.', error: false };

describe('NoticeChannel', () => {
  it('hands a notice to the newest page that listens', () => {
    const channel = new NoticeChannel();
    const older = jest.fn();
    const newer = jest.fn();
    channel.listen(older);
    const stop = channel.listen(newer);
    channel.post(notice, { keep: false });
    expect(newer).toHaveBeenCalledWith(notice);
    expect(older).not.toHaveBeenCalled();
    stop();
    channel.post(notice, { keep: false });
    expect(older).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without a listener, keep = %p hands it to the next page %i time(s)', (keep, times) => {
    const channel = new NoticeChannel();
    channel.post(notice, { keep });
    const first = jest.fn();
    const second = jest.fn();
    // The second pair of brackets stops this listener at once, so `second` listens alone and shows
    // that a kept notice is handed over only once.
    channel.listen(first)();
    channel.listen(second);
    expect(first).toHaveBeenCalledTimes(times);
    expect(second).not.toHaveBeenCalled();
  });
});
