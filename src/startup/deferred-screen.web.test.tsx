/*
 * Drives the web version of the deferred screens through a chunk that first fails to load and
 * later arrives. The tests share one module and one offline switch and depend on their order: the
 * first two meet the failure, the second lets the chunk in, and the third relies on it being
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { Messages } from '@/core/network/api-exception';
import { renderThemed } from '@/test/render-themed';

import { deferredScreen, deferredView } from './deferred-screen.web';

// Stands in for the chunk of deferred screens: it fails to arrive while mockOffline is set.
let mockOffline = true;
/**
 * Counts the attempts to load the chunk; the `mock` prefix is what lets Jest's hoisted factory
 * refer to it.
 */
const mockChunkLoads = jest.fn();
jest.mock('./deferred-screens', () => {
  mockChunkLoads();
  // A factory that throws leaves no module in Jest's registry, so the next import runs it again,
  // like a repeated fetch.
  if (mockOffline) throw new Error('chunk not fetched');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    AdminShell: () => <Text>admin home</Text>,
    StudentDetailScreen: ({ id }: { id: number }) => <Text>student {id}</Text>,
    PromoStrip: ({ promos }: { promos: unknown[] }) => <Text>{promos.length} promotions</Text>,
  };
});

const promo = (id: number) => ({
  id,
  title: `Course ${id}`,
  description: null,
  imageUrl: null,
  ctaLabel: null,
});

// One module for the file, as in the browser: a fetched chunk stays (calls are cleared per test).
describe('a deferred screen on the web', () => {
  it('leaves a deferred part of a page out, with no error, while its chunk fails', async () => {
    const Strip = deferredView('PromoStrip');
    renderThemed(<Strip promos={[]} />);
    // Gives the rejected import time to settle, so the check below sees the state after the
    // failure and not the one while loading.
    await act(async () => {});
    expect(mockChunkLoads).toHaveBeenCalledTimes(1);
    // Only the test frame remains: no canvas, no error, no "Try again".
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  it('shows the network error when its chunk fails, and fetches it again on "Try again"', async () => {
    const StudentDetail = deferredScreen('StudentDetailScreen');
    renderThemed(<StudentDetail id={7} />);
    expect(await screen.findByText(Messages.network)).toBeTruthy();
    expect(screen.queryByText('student 7')).toBeNull();

    mockOffline = false;
    // Pressing clears the failed state, which makes the effect load again; the id 7 must still
    // reach the screen afterwards.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('student 7')).toBeTruthy();
    // One attempt on mounting and one on the retry.
    expect(mockChunkLoads).toHaveBeenCalledTimes(2);
  });

  it('draws at once, without another fetch, once the chunk is in', () => {
    const AdminHome = deferredScreen('AdminShell');
    const Strip = deferredView('PromoStrip');
    renderThemed(
      <>
        <AdminHome />
        <Strip promos={[promo(1), promo(2)]} />
      </>,
    );
    // `getByText` does not wait, so the screen has to be there in the first render, with no
    // loading state in between.
    expect(screen.getByText('admin home')).toBeTruthy();
    expect(screen.getByText('2 promotions')).toBeTruthy();
    expect(mockChunkLoads).not.toHaveBeenCalled();
  });
});
