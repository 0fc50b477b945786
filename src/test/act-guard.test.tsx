import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { recordActWarning, takeActWarnings } from '@/test/act-guard';

/** Shows "late" once the given promise settles: an update the test has to wait for. */
function Late({ until }: { until: Promise<void> }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    void until.then(() => setLate(true));
  }, [until]);
  return <Text>{late ? 'late' : 'early'}</Text>;
}

function deferred() {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('the act() guard of the test setup', () => {
  // Recorded as the setup does, without printing the warning these tests make on purpose.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      recordActWarning(args);
    });
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('records an update the test did not wrap, naming the component', async () => {
    const { promise, settle } = deferred();
    render(<Late until={promise} />);
    settle();
    await promise;
    await Promise.resolve();
    // Taken here, so the setup does not fail this test for it.
    expect(takeActWarnings()).toEqual([
      'An update to Late inside a test was not wrapped in act(...).',
    ]);
  });

  it('records nothing when the test waits for the update inside act()', async () => {
    const { promise, settle } = deferred();
    render(<Late until={promise} />);
    await act(async () => settle());
    expect(screen.getByText('late')).toBeOnTheScreen();
    expect(takeActWarnings()).toEqual([]);
  });

  it('ignores any other error', () => {
    recordActWarning(['Warning: Each child in a list should have a unique "key" prop.']);
    recordActWarning([new Error('not wrapped in act')]);
    expect(takeActWarnings()).toEqual([]);
  });
});
