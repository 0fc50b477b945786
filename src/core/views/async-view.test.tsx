/*
 * Drives a real query through AsyncView and checks which view is on screen while loading, after
 * success, during a refresh, between retries, after a failure and for empty data. Each test
 * renders Names, whose query runs the `load` it is given and passes the result and the view
 * options on to AsyncView. The promise steers the state: one that never settles holds a fetch
 * open, a resolved or rejected one ends it. A test that needs seeded data or a retry builds its
 * own client and hands it to renderThemed.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException, Messages } from '@/core/network/api-exception';
import { AsyncView } from '@/core/views/async-view';
import { renderThemed, testQueryClient } from '@/test/render-themed';

/**
 * Shared by Names and the refresh test, which seeds and invalidates the cache under it; under
 * another key the seeded names would not reach the query.
 */
const key = ['names'];

function Names({
  load,
  onRetry,
  isEmpty,
  empty,
}: {
  load: () => Promise<string[]>;
  onRetry?: () => void;
  isEmpty?: (names: string[]) => boolean;
  empty?: React.ReactNode;
}) {
  const value = useQuery({ queryKey: key, queryFn: load });
  return (
    <AsyncView
      value={value}
      builder={(names) => <Text>{names.length > 0 ? names.join(', ') : 'no names'}</Text>}
      onRetry={onRetry}
      isEmpty={isEmpty}
      empty={empty}
    />
  );
}

/**
 * Never settles, so the query stays in its fetching state for as long as a test looks at it.
 */
const never = () => new Promise<string[]>(() => {});

describe('AsyncView', () => {
  it('shows the loading view while the first load runs', () => {
    renderThemed(<Names load={never} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows the data once loaded', async () => {
    renderThemed(<Names load={async () => ['Asha', 'Ravi']} />);
    expect(await screen.findByText('Asha, Ravi')).toBeOnTheScreen();
  });

  it('shows the loading view, not the old data, during a refresh', async () => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(key, ['Asha']);
    renderThemed(<Names load={never} />, { queryClient });
    // The old data has to be seen first, or its absence further down would prove nothing.
    expect(screen.getByText('Asha')).toBeOnTheScreen();

    // Invalidating refetches the mounted query, and `never` keeps that refetch open. `void` hides
    // the promise from `act`, which would otherwise wait for a fetch that does not end.
    act(() => void queryClient.invalidateQueries({ queryKey: key }));

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Asha')).toBeNull();
  });

  it('stays loading while a failed load is retried', async () => {
    const queryClient = testQueryClient({ retry: 1, retryDelay: 0 });
    // The first call fails and later ones hang, so with one retry the query rests in its second
    // attempt: failed once, yet still pending.
    const load = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new ApiException(Messages.network))
      .mockImplementation(never);
    renderThemed(<Names load={load} />, { queryClient });

    // Waiting for the second call makes sure the failure has already happened, so a message shown
    // too early would be caught below.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(Messages.network)).toBeNull();
  });

  it.each([
    ['an ApiException', new ApiException(Messages.network), Messages.network],
    ['another error', new Error('socket hang up'), 'socket hang up'],
  ])('shows the message of %s above "Try again", which retries', async (_, error, message) => {
    const onRetry = jest.fn();
    renderThemed(<Names load={() => Promise.reject(error)} onRetry={onRetry} />);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows "Nothing here yet" for empty data when no empty view is given', async () => {
    renderThemed(<Names load={async () => []} isEmpty={(names) => names.length === 0} />);
    expect(await screen.findByText('Nothing here yet')).toBeOnTheScreen();
  });

  it('shows the given empty view for empty data', async () => {
    renderThemed(
      <Names
        load={async () => []}
        isEmpty={(names) => names.length === 0}
        empty={<Text>No names</Text>}
      />,
    );
    expect(await screen.findByText('No names')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  // The lower-case "no names" comes from the builder in Names, which tells it apart from the "No
  // names" view of the test above.
  it('hands any data to the builder without isEmpty', async () => {
    renderThemed(<Names load={async () => []} />);
    expect(await screen.findByText('no names')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });
});
