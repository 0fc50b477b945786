/*
 * Drives `AsyncList` through a real query: loading, rows, empty state, failure, pull and retry.
 * `People` is the small screen under test, and each test supplies its `load`, whose call count
 * tells a reload from a mere redraw. `listKeys` is tested separately as a plain function.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { AsyncList, listKeys, type AsyncListProps } from '@/core/views/async-list';
import { useReload } from '@/core/views/use-reload';
import { renderThemed } from '@/test/render-themed';

interface Person {
  readonly id: number;
  readonly name: string;
}

type Extra = Partial<Pick<AsyncListProps<Person[], Person>, 'empty' | 'onRetry'>>;

function People({ load, ...extra }: { load: () => Promise<Person[]> } & Extra) {
  // The same options go to `useQuery` and `useReload`, so a reload concerns the very query whose
  // result is shown.
  const provider = queryOptions({ queryKey: ['people'], queryFn: load });
  const people = useQuery(provider);
  return (
    <AsyncList
      value={people}
      rows={(list) => list}
      idOf={(person) => person.id}
      reload={useReload(provider)}
      header={(list) => <Text>{`${list.length} people`}</Text>}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      {...extra}
    />
  );
}

const nobody = { icon: 'account-off-outline', title: 'Nobody here' } as const;

/** The pull of the list or the empty view shown. */
function pull() {
  // A FlatList draws a ScrollView inside itself, so the list is looked for first; the bare
  // ScrollView is the empty view's.
  const scroller = screen.UNSAFE_queryByType(FlatList) ?? screen.UNSAFE_getByType(ScrollView);
  const refresh = scroller.props.refreshControl as { props: { onRefresh: () => void } };
  act(() => refresh.props.onRefresh());
}

describe('listKeys', () => {
  // Places are counted from 0 and marked with `#`: for ids 5, 5, 6 the second row becomes `#1`,
  // which cannot clash with a record whose id is 1.
  it.each([
    ['record ids', [{ id: 4 }, { id: 9 }], ['4', '9']],
    ['places for rows without an id', [{ id: 0 }, { id: -1 }, { id: 3 }], ['#0', '#1', '3']],
    ['places for repeated ids', [{ id: 5 }, { id: 5 }, { id: 6 }], ['5', '#1', '6']],
    ['places for ids that are no number', [{ id: Number.NaN }], ['#0']],
  ])('gives %s', (_, rows, keys) => {
    expect(listKeys(rows, (row) => row.id)).toEqual(keys);
  });
});

describe('AsyncList', () => {
  it('shows the rows under a header made from the loaded value', async () => {
    renderThemed(
      <People
        load={async () => [
          { id: 1, name: 'Asha' },
          { id: 2, name: 'Ravi' },
        ]}
      />,
    );
    expect(await screen.findByText('2 people')).toBeOnTheScreen();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('Ravi')).toBeOnTheScreen();
  });

  it('shows the empty state, which a pull loads again', async () => {
    const load = jest.fn(async (): Promise<Person[]> => []);
    renderThemed(<People load={load} empty={nobody} />);
    expect(await screen.findByText('Nobody here')).toBeOnTheScreen();
    // The empty state takes the place of the whole list, so its header is gone too.
    expect(screen.queryByText('0 people')).toBeNull();

    // Changed before the pull, so that the second load is the one that brings Asha; the count of 2
    // below is the first load plus the pull.
    load.mockResolvedValue([{ id: 1, name: 'Asha' }]);
    pull();
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows an empty list with its header when it has no empty state', async () => {
    renderThemed(<People load={async () => []} />);
    expect(await screen.findByText('0 people')).toBeOnTheScreen();
  });

  it('loads again on a pull of the rows', async () => {
    const load = jest.fn(async (): Promise<Person[]> => [{ id: 1, name: 'Asha' }]);
    renderThemed(<People load={load} />);
    await screen.findByText('Asha');
    load.mockResolvedValue([{ id: 2, name: 'Ravi' }]);
    pull();
    expect(await screen.findByText('Ravi')).toBeOnTheScreen();
  });

  // An `onRetry` of undefined still gets the default, `reload.reload`, so the press makes a second
  // load; a given function replaces it and the count stays at 1.
  it.each([
    ['loads again', undefined, 2],
    ['does what it is told instead', jest.fn(), 1],
  ])('shows a failure with "Try again", which %s', async (_, onRetry, loads) => {
    const load = jest.fn(async (): Promise<Person[]> => {
      throw new ApiException('The list is unavailable.');
    });
    renderThemed(<People load={load} onRetry={onRetry} />);
    expect(await screen.findByText('The list is unavailable.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    await waitFor(() => expect(load).toHaveBeenCalledTimes(loads));
    if (onRetry) expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in all the space, below the room given', { top: 120 }, { flexGrow: 1, paddingTop: 120 }],
    ['in a box of the height given', { height: 300 }, { height: 300 }],
  ])('centres the empty message %s', async (_, layout, style) => {
    renderThemed(<People load={async () => []} empty={{ ...nobody, ...layout }} />);
    await screen.findByText('Nobody here');
    // The message's layout is on the scroller's content container, not on the ScrollView itself;
    // `toEqual` also shows that a fixed height comes without `flexGrow`.
    const box = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(box).toEqual(style);
  });
});
