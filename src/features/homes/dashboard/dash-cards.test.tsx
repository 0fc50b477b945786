/*
 * Tests the dashboard's trend, fee, ticket and KPI views, plus the pure figures behind them,
 * against a real query client. Most card tests render through `Probe`, which runs one query under
 * a shared key and hands its result to the card, so a test picks loading, failed or loaded by the
 * `load` it passes. `Probe` also records each committed result in `rendered`, which `renderedWith`
 * polls. For a refresh, the first load must settle before `load` is swapped and the query is
 * fetched again.
 */
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { ApiException } from '@/core/network/api-exception';
import * as buttonLabels from '@/core/platform/button-label';
import { buttonLabel as webButtonLabel } from '@/core/platform/button-label.web';
import { Palette } from '@/core/theme/palette';
import { nameHoldsShownText } from '@/test/name-from-content';
import { renderThemed, testQueryClient } from '@/test/render-themed';

import { DashFeeCard, feeShare } from './dash-fee-card';
import { DashKpiSection, kpiFigure, type DashKpi } from './dash-kpi-section';
import { DashTicketsCard } from './dash-tickets-card';
import { DashBarTooltip, DashTrendCard } from './dash-trend-card';
import type { MonthBucket } from './month-buckets';

/**
 * All fields are optional, so a test gives just the ones its card reads; the card builders below
 * fill in the rest.
 */
interface Metrics {
  trend?: MonthBucket[];
  collected?: number;
  outstanding?: number;
  dues?: number;
  tickets?: Record<string, number>;
}

/**
 * `Probe` and the direct cache calls must use the same key, or seeding and refetching would miss
 * the query on screen.
 */
const key = ['metrics'];
/**
 * A load that never settles: without cached data the query stays pending, and with data it stays
 * in its refetch.
 */
const never = () => new Promise<Metrics>(() => {});

// The metrics value as last rendered: query updates reach components a tick after the cache.
let rendered: UseQueryResult<Metrics> | undefined;

function Probe({
  load,
  children,
}: {
  load: () => Promise<Metrics>;
  children: (metrics: UseQueryResult<Metrics>) => ReactElement;
}) {
  const metrics = useQuery({ queryKey: key, queryFn: load });
  // With no dependency list the effect runs after every commit, so `rendered` holds what React has
  // drawn and not just what the cache holds.
  useEffect(() => {
    rendered = metrics;
  });
  return children(metrics);
}

/**
 * Before the first commit `rendered` is undefined, which is not `true`, so `waitFor` keeps
 * polling.
 */
const renderedWith = (check: (metrics: UseQueryResult<Metrics>) => boolean) =>
  waitFor(() => expect(rendered && check(rendered)).toBe(true));

type Card = (metrics: UseQueryResult<Metrics>) => ReactElement;

/**
 * Pass a client when the test has to seed the cache or start a refetch itself; `load` runs as the
 * query function.
 */
function renderCard(card: Card, load: () => Promise<Metrics>, queryClient?: QueryClient) {
  return renderThemed(<Probe load={load}>{card}</Probe>, { queryClient });
}

/** A card over metrics that were shown and are now being refreshed, the refresh still running. */
async function renderRefreshing(card: Card, shown: 'data' | 'error', metrics: Metrics = {}) {
  const queryClient = testQueryClient();
  let load: () => Promise<Metrics> =
    shown === 'data' ? async () => metrics : () => Promise.reject(new ApiException('Down.'));
  // The arrow looks `load` up at each fetch. Passing `load` itself would fix the first function,
  // and the swap below would have no effect.
  const view = renderCard(card, () => load(), queryClient);
  await renderedWith((m) => m.status === (shown === 'data' ? 'success' : 'error'));

  // Swapped only after the first load has settled, so the refetch alone hangs.
  load = never;
  // `void` drops the promise on purpose: it waits for the refetch, which never ends here, so
  // awaiting it would hang the test.
  act(() => void queryClient.invalidateQueries({ queryKey: key }));
  // A card need not re-render for the fetch flag alone: wait for the cache, then for React.
  await waitFor(() => expect(queryClient.getQueryState(key)?.fetchStatus).toBe('fetching'));
  // The query client notifies its observers through a zero timeout, so one timer turn inside `act`
  // lets a pending render land before the caller asserts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * Consecutive months from March 2024, as month index 2 is March. Indexes past 11 roll into the
 * next year: the eleventh count gets `new Date(2024, 12, 1)`, January 2025.
 */
const months = (counts: number[]) =>
  counts.map((count, i) => ({ month: new Date(2024, 2 + i, 1), count }));

const trendCard: Card = (metrics) => (
  <DashTrendCard
    metrics={metrics}
    buckets={(m) => m.trend ?? []}
    title="New students"
    subtitle="Enrolments per month"
    emptyText="No new students in this period yet."
  />
);

/**
 * A missing amount reads as 0, so a test that leaves out `dues` still renders.
 */
const feeCard: Card = (metrics) => (
  <DashFeeCard
    metrics={metrics}
    collected={(m) => m.collected ?? 0}
    outstanding={(m) => m.outstanding ?? 0}
    studentsWithDues={(m) => m.dues ?? 0}
  />
);

const ticketsCard: Card = (metrics) => (
  <DashTicketsCard metrics={metrics} counts={(m) => m.tickets ?? {}} />
);

/**
 * The test renderer measures nothing, so the size a view would report on a device is sent by hand.
 */
const layOut = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 184 } },
  });

// Each row carries metrics with something to draw, so the content test cannot pass on a card's
// empty text.
describe.each([
  ['trend', trendCard, 'Enrolment data unavailable.', { trend: months([1]) }],
  ['fee', feeCard, 'Fee data unavailable.', { collected: 1, outstanding: 1 }],
  ['tickets', ticketsCard, 'Ticket data unavailable.', { tickets: { open: 1 } }],
])('the %s card', (_, card, errorText, metrics) => {
  it('shows a spinner while the first load runs', () => {
    renderCard(card, never);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows its error text when the load failed', async () => {
    renderCard(card, () => Promise.reject(new ApiException('Down.')));
    expect(await screen.findByText(errorText)).toBeOnTheScreen();
  });

  // With no data, a refetch puts the query back to pending. The error text stays because
  // `dashCardState` also looks at `errorUpdatedAt`, which the refetch keeps.
  it('keeps the error text while a refresh runs', async () => {
    await renderRefreshing(card, 'error');
    expect(screen.getByText(errorText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps its content while a refresh runs', async () => {
    // With neither spinner nor error text on screen, the card must still be in its data state.
    await renderRefreshing(card, 'data', metrics);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(errorText)).toBeNull();
  });
});

describe('DashTrendCard', () => {
  // Restores the real clock even when an assertion throws before the test does so itself; a fake
  // clock left on would stall the async tests after it.
  afterEach(() => jest.useRealTimers());

  // Twelve months with counts in the first six only. The range shown at first and 3M see just the
  // trailing zeros, while 12M reaches back to the counts.
  const halfYear = { trend: months([2, 1, 3, 1, 4, 2, 0, 0, 0, 0, 0, 0]) };

  it('shows the empty text for ranges without counts and bars for the range that has them', async () => {
    renderCard(trendCard, async () => halfYear);
    expect(await screen.findByText('No new students in this period yet.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: '3M' }));
    expect(screen.getByText('No new students in this period yet.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '3M' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '12M' }));
    expect(screen.queryByText('No new students in this period yet.')).toBeNull();
    expect(screen.getByTestId('dash-bars')).toBeOnTheScreen();
  });

  it('draws every bucket when there are fewer than the range, the newest in gold', () => {
    // The chart starts a timer of its own on mount; fake timers let the test run it out.
    jest.useFakeTimers();
    // Data is seeded before rendering, so the first render already has bars and nothing must be
    // awaited under fake timers. `never` keeps any refetch from replacing it.
    const queryClient = testQueryClient();
    queryClient.setQueryData(key, { trend: months([1, 0, 2, 5, 3]) });
    renderCard(trendCard, never, queryClient);
    layOut('dash-bars');

    // Reads the props handed to the chart, as labels, colours and axis are settled there before
    // anything is drawn.
    const chart = screen.UNSAFE_getByType(BarChart).props;
    expect(chart.barWidth).toBe(26);
    expect(chart.data.map((bar: { label: string }) => bar.label)).toEqual([
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
    ]);
    expect(chart.data.map((bar: { frontColor: string }) => bar.frontColor)).toEqual([
      ...Array(4).fill(Palette.navy),
      Palette.gold,
    ]);
    // The largest count is 5, so the axis ends at 6, the next multiple of its step of 2.
    expect([chart.maxValue, chart.yAxisLabelTexts]).toEqual([6, ['0', '2', '4', '6']]);

    // Runs the chart's timers while the clock is still fake, and inside `act` because they may set
    // state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('reads count and month in a tooltip', () => {
    renderThemed(<DashBarTooltip bucket={{ month: new Date(2025, 2, 1), count: 3 }} />);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Mar 2025')).toBeOnTheScreen();
  });
});

describe('DashFeeCard', () => {
  // The percent uses amounts clamped at 0, but the "nothing to draw" check uses the raw total. So
  // 300 and -50 total 250 and give 300 / 300 = 100, while -100 and 50 total -50 and give null. 1
  // of 8 is 12.5, which rounds up to 13.
  it.each`
    collected | outstanding | percent
    ${0}      | ${0}        | ${null}
    ${1}      | ${199}      | ${1}
    ${250}    | ${0}        | ${100}
    ${2}      | ${1}        | ${67}
    ${1}      | ${7}        | ${13}
    ${300}    | ${-50}      | ${100}
    ${-100}   | ${50}       | ${null}
    ${NaN}    | ${5}        | ${null}
  `(
    '$collected collected and $outstanding outstanding give $percent%',
    ({ collected, outstanding, percent }) => {
      expect(feeShare(collected, outstanding).percent).toBe(percent);
    },
  );

  it('shows the share, the amounts and the students with dues', async () => {
    // 99999.5 / 100998.5 is about 0.9901, hence 99%. The legend rounds the amount to whole rupees,
    // which carries it to ₹100,000.
    renderCard(feeCard, async () => ({ collected: 99999.5, outstanding: 999, dues: 4 }));
    expect(await screen.findByText('99%')).toBeOnTheScreen();
    expect(screen.getByText('collected')).toBeOnTheScreen();
    expect(screen.getByText('₹100,000')).toBeOnTheScreen();
    expect(screen.getByText('₹999')).toBeOnTheScreen();
    expect(screen.getByText('Students with dues')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
  });

  it('shows "No fee records yet." without fees', async () => {
    renderCard(feeCard, async () => ({ collected: 0, outstanding: 0 }));
    expect(await screen.findByText('No fee records yet.')).toBeOnTheScreen();
  });
});

describe('DashTicketsCard', () => {
  it('shows "No tickets raised yet." when every count is 0', async () => {
    renderCard(ticketsCard, async () => ({
      tickets: { open: 0, in_progress: 0, resolved: 0, closed: 0 },
    }));
    expect(await screen.findByText('No tickets raised yet.')).toBeOnTheScreen();
  });

  it('splits the bar by the counts and lists all four statuses', async () => {
    // `in_progress` is missing and `resolved` is negative; both count as 0, so they get no segment
    // but keep their legend entry.
    renderCard(ticketsCard, async () => ({ tickets: { open: 2, closed: 1, resolved: -3 } }));
    const open = await screen.findByTestId('ticket-seg-open');
    // The count itself is the flex weight: 2 against 1 gives open two thirds of the bar.
    expect(StyleSheet.flatten(open.props.style)).toMatchObject({
      flex: 2,
      backgroundColor: Palette.warning,
    });
    expect(StyleSheet.flatten(screen.getByTestId('ticket-seg-closed').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Palette.muted,
    });
    expect(screen.queryByTestId('ticket-seg-in_progress')).toBeNull();
    expect(screen.queryByTestId('ticket-seg-resolved')).toBeNull();
    for (const [label, count] of [
      ['Open', '2'],
      ['In progress', '0'],
      ['Resolved', '0'],
      ['Closed', '1'],
    ]) {
      // The count is a Text nested in the label's text, so both are matched as one string.
      expect(screen.getByText(`${label} ${count}`)).toBeOnTheScreen();
    }
  });
});

describe('DashKpiSection', () => {
  // `as const` keeps `kind` a literal, which the `DashState` union needs.
  const data = (value: string) => ({ kind: 'data', data: value }) as const;
  // Covers all three figure states, with two loaded tiles around the failed one.
  const tiles: DashKpi[] = [
    {
      label: 'Students',
      figure: data('1,204'),
      icon: 'account-school',
      color: Palette.info,
      route: '/students',
    },
    {
      label: 'Open tickets',
      figure: { kind: 'error' },
      icon: 'ticket',
      color: Palette.warning,
      route: '/tickets',
    },
    {
      label: 'Batches',
      figure: data('12'),
      icon: 'google-classroom',
      color: Palette.success,
      route: '/admin/batches',
    },
    {
      label: 'Courses',
      figure: { kind: 'loading' },
      icon: 'book',
      color: Palette.gold,
      route: '/admin/courses',
    },
  ];
  // The mock default keeps a press from reaching the router.
  const renderSection = (onOpen = jest.fn()) =>
    renderThemed(<DashKpiSection kpis={tiles} aspectRatio={1.45} onOpen={onOpen} />);

  it('draws each tile as its list stands: the figure, "—" where it failed, a placeholder while it loads', () => {
    const onOpen = jest.fn();
    renderSection(onOpen);
    expect(screen.getByRole('button', { name: '1,204 Students' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '— Open tickets' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    // Four tiles but three buttons: the loading one is a plain placeholder that cannot be pressed,
    // while the failed one still opens its list.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    for (const tile of screen.getAllByRole('button')) expect(nameHoldsShownText(tile)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '12 Batches' }));
    expect(onOpen).toHaveBeenCalledWith('/admin/batches');
  });

  it('leaves a tile unlabelled on the web, where its drawn words name it', async () => {
    // Swaps in the web's label function for this test only; `finally` puts the phone's back even
    // if an assertion fails, since the other tests look tiles up by their full label.
    const web = jest.spyOn(buttonLabels, 'buttonLabel').mockImplementation(webButtonLabel);
    try {
      renderSection();
      const batches = screen.getByRole('button', { name: 'Batches' });
      expect(batches.props.accessibilityLabel).toBeUndefined();
      expect(within(batches).getByText('12')).toBeOnTheScreen();
    } finally {
      web.mockRestore();
    }
  });
});

describe('kpiFigure', () => {
  // After a failed refetch the query still holds 1204 as data. `dashCardState` tests `isError`
  // first, so the old figure is not shown.
  it('shows a failed refresh as failed, not the figure it had', async () => {
    const queryClient = testQueryClient();
    let load = async (): Promise<Metrics> => ({ collected: 1204 });
    // The state is drawn as JSON so that the test can assert its `kind` as well as its text.
    const figureOf = (m: UseQueryResult<Metrics>) => kpiFigure(m, (d) => String(d.collected));
    renderCard(
      (m) => <Text>{JSON.stringify(figureOf(m))}</Text>,
      () => load(),
      queryClient,
    );
    expect(await screen.findByText('{"kind":"data","data":"1204"}')).toBeOnTheScreen();

    load = () => Promise.reject(new ApiException('Down.'));
    act(() => void queryClient.refetchQueries({ queryKey: key }));
    // Waits for the settled failure to be rendered, not merely cached, before the text is read.
    await renderedWith((m) => m.isError && !m.isFetching);
    expect(screen.getByText('{"kind":"error"}')).toBeOnTheScreen();
  });
});
