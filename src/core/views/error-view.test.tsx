/*
 * Checks that ErrorView shows its message and that "Try again" calls the retry action, or is drawn
 * disabled when there is none.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ErrorView } from '@/core/views/error-view';
import { renderThemed } from '@/test/render-themed';

describe('ErrorView', () => {
  it('shows the message and a working "Try again"', () => {
    const onRetry = jest.fn();
    renderThemed(<ErrorView message="Server unreachable." onRetry={onRetry} />);
    expect(screen.getByText('Server unreachable.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('still shows "Try again", disabled, without a retry action', () => {
    renderThemed(<ErrorView message="Server unreachable." />);
    // getByRole throws when nothing matches, so this also proves that the button is drawn.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });
});
