/*
 * Renders a wrapped page with different ":id" parameters and checks which of its two screens
 * appears.
 */
import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { withRouteId } from './with-route-id';

const Detail = ({ id }: { id: number }) => <Text>detail {id}</Text>;
const Missing = () => <Text>missing</Text>;
const Page = withRouteId(Detail, Missing);

describe('withRouteId', () => {
  // "007" reaches the screen as the number 7; a sign, a point or an empty text fails the
  // digits-only rule.
  it.each([
    ['12', 'detail 12'],
    ['007', 'detail 7'],
    ['abc', 'missing'],
    ['1.5', 'missing'],
    ['-3', 'missing'],
    ['', 'missing'],
  ])('":id" of %j shows %s', (id, shown) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ id });
    render(<Page />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('names the page after the screen it wraps', () => {
    // Detail sets no displayName, so the wrapper falls back to the function's own name.
    expect(Page.displayName).toBe('WithRouteId(Detail)');
  });
});
