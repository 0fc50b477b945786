/*
 * Checks that the splash screen draws before it asks for the session, and asks once. Fake timers
 * hold the animation frame back so both moments can be observed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Providers, servicesFor } from '@/test/render';

import { SplashScreen } from './splash-screen';

// Builds the services once beforehand, with up to 60 seconds allowed, so a slow first start does
// not count against the test's own time limit.
beforeAll(async () => {
  (await servicesFor()).server.close();
}, 60_000);

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('starts the session check once, after its first frame', async () => {
    const { services } = await servicesFor();
    const bootstrap = jest.spyOn(services.session, 'bootstrap');
    // Faked after the services are awaited, which needs real timers, and before render, so the
    // frame request is held.
    jest.useFakeTimers();
    const ui = (
      <Providers services={services}>
        <SplashScreen />
      </Providers>
    );
    const view = render(ui);
    expect(bootstrap).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Tovarin')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // 50 ms is well past one frame, about 17 ms at 60 frames a second.
    act(() => jest.advanceTimersByTime(50));
    expect(bootstrap).toHaveBeenCalledTimes(1);
    // The session object is unchanged, so the effect must not run again.
    view.rerender(ui);
    act(() => jest.advanceTimersByTime(1000));
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });
});
