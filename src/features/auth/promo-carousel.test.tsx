/*
 * Tests the promotions strip on a fake clock: automatic paging, swipes, fallback texts, the empty
 * case and the way into the lead form. `renderCarousel` switches the clock and renders, `tick`
 * moves time on by one interval, and the page is read from the selected dot or from the recorded
 * `scrollTo` calls. Cases that need other promotions than the seeded ones pass a server built by
 * `serverWith`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { renderWithServices, type TestServer, warmUpStandIn } from '@/test/render';
import { addPromo, createTestServer, updateRows } from '@server/test-kit';

import { PromoCarousel } from './promo-carousel';
import { AUTO_ADVANCE_MS, VIEWPORT_FRACTION } from './promo-strip';

/**
 * Title of the seeded promotion on the first page; finding it means that the strip has loaded.
 */
const FIRST = 'Full-Stack Web Development';

warmUpStandIn();

afterEach(() => {
  // Fake timers outlast the test that turned them on, so they are undone after each one.
  jest.useRealTimers();
});

/** A stand-in whose active promotions are exactly these rows. */
function serverWith(rows: { title: string; description?: string | null; cta?: string | null }[]) {
  const server = createTestServer();
  // The empty filter matches every row, so the seeded promotions are switched off before the
  // wanted ones are added.
  updateRows(server.db, 'promos', {}, { active: 0 });
  rows.forEach((row, i) =>
    addPromo(server.db, row.title, {
      description: row.description ?? null,
      cta_label: row.cta ?? null,
      sort: i,
    }),
  );
  // `sort` follows the array index, so the pages come in the order in which the caller lists the
  // rows.
  return server;
}

async function renderCarousel(server?: TestServer) {
  // Has to come before the render: a timer started on the real clock would not react to `tick`.
  jest.useFakeTimers();
  const rendered = await renderWithServices(<PromoCarousel />, { server });
  return rendered;
}

/**
 * Gives the zero-based page, or -1 when no dot is marked as selected.
 */
function activeDot(): number {
  return screen
    .getAllByTestId('promo-dot')
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

/** The pager's scrollTo, which the test renderer's scroll view records. */
function pagerScrollTo(): jest.Mock {
  const pager = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  // Drops the calls made so far, so a test sees only the scrolling that happens after this point.
  pager.scrollTo.mockClear();
  return pager.scrollTo;
}

/**
 * Wrapped in `act` so that the page change caused by the timer is rendered before the caller
 * checks it.
 */
const tick = () => act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS));

describe('PromoCarousel', () => {
  it('advances every 4 s through the three active promotions and back to the first', async () => {
    await renderCarousel();
    await screen.findByText(FIRST);
    expect(screen.getByText('NEW COURSES & TRAINING')).toBeOnTheScreen();
    expect(screen.getAllByTestId('promo-dot')).toHaveLength(3);
    expect(screen.queryByText('Summer Coding Camp')).toBeNull();
    expect(activeDot()).toBe(0);
    const scrollTo = pagerScrollTo();
    // Each card takes a fraction of the window's width, so page n sits at n times this offset: 0,
    // `card`, then twice `card`.
    const card = Dimensions.get('window').width * VIEWPORT_FRACTION;

    await tick();
    expect(activeDot()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: card, animated: true });
    await tick();
    expect(activeDot()).toBe(2);
    // The third tick leaves the last page, 2, and has to wrap round to 0 instead of going on to 3.
    await tick();
    expect(activeDot()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  it('goes on from the page a swipe left', async () => {
    await renderCarousel();
    await screen.findByText(FIRST);
    const card = Dimensions.get('window').width * VIEWPORT_FRACTION;
    fireEvent(screen.getByTestId('promo-pager'), 'scrollBeginDrag');
    // An offset of two cards means page 2. The next tick must then wrap to 0; a timer that kept
    // its own count from page 0 would go to 1.
    fireEvent.scroll(screen.getByTestId('promo-pager'), {
      nativeEvent: { contentOffset: { x: 2 * card, y: 0 } },
    });
    expect(activeDot()).toBe(2);
    await tick();
    expect(activeDot()).toBe(0);
  });

  it('shows one promotion without dots and never advances', async () => {
    await renderCarousel(serverWith([{ title: 'Only one', description: 'Just this' }]));
    await screen.findByText('Only one');
    expect(screen.queryAllByTestId('promo-dot')).toHaveLength(0);
    const scrollTo = pagerScrollTo();
    // Three intervals would be enough to move through several pages, so one promotion with no call
    // shows that the timer does no scrolling.
    await act(() => jest.advanceTimersByTime(3 * AUTO_ADVANCE_MS));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // An empty label counts as missing, not only null. `getByText` fails on more than one match, so
  // it also proves that the second card does not get the fallback.
  it('falls back to "Enquire now" and leaves out a missing description', async () => {
    await renderCarousel(
      serverWith([
        { title: 'No label', description: null, cta: '' },
        { title: 'Own label', description: 'Some words', cta: 'Book a seat' },
      ]),
    );
    await screen.findByText('No label');
    expect(screen.getByText('Enquire now')).toBeOnTheScreen();
    expect(screen.getByText('Book a seat')).toBeOnTheScreen();
    expect(screen.getByText('Some words')).toBeOnTheScreen();
  });

  it('shows nothing at all without active promotions', async () => {
    const { services } = await renderCarousel(serverWith([]));
    // Nothing is drawn here that could be waited for. The refetch and the empty list in the cache
    // show that the load has finished, so the missing pager is not just a strip still loading.
    await act(() => services.queryClient.refetchQueries());
    expect(services.queryClient.getQueryData(['activePromos'])).toEqual([]);
    expect(screen.queryByTestId('promo-pager')).toBeNull();
    expect(screen.queryByText('NEW COURSES & TRAINING')).toBeNull();
  });

  it('opens the lead form of the tapped promotion', async () => {
    await renderCarousel();
    await screen.findByText(FIRST);
    // The pattern asks only that the button's name starts with the title, so further text in the
    // name does not matter.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${FIRST}`) }));
    expect(await screen.findByText('Interested? Tell us a bit about you')).toBeOnTheScreen();
    expect(screen.getByText(`Our team will reach out about “${FIRST}”.`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Course / training interested in').props.value).toBe(FIRST);
  });
});
