import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Providers, servicesFor, warmUpStandIn } from '@/test/render';

import { SplashScreen } from './splash-screen';

warmUpStandIn();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The nearest enclosing native view, past the components in between. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('SplashScreen', () => {
  it('starts the session check once, after its first frame', async () => {
    const { services } = await servicesFor();
    const bootstrap = jest.spyOn(services.session, 'bootstrap');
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

    act(() => jest.advanceTimersByTime(50));
    expect(bootstrap).toHaveBeenCalledTimes(1);
    view.rerender(ui);
    act(() => jest.advanceTimersByTime(1000));
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  // On the web the progress bar's own wrapper takes the full size of its parent: in the page's
  // column it would push the logo up off the page and draw the bar from the left edge.
  it.each(['android', 'web'] as const)(
    'on %s, holds the progress bar in a 150 × 4 box centred in the page, under the logo',
    async (os) => {
      const { services } = await servicesFor();
      jest.replaceProperty(Platform, 'OS', os);
      jest.useFakeTimers();
      const view = render(
        <Providers services={services}>
          <SplashScreen />
        </Providers>,
      );
      const box = hostParent(screen.getByRole('progressbar'));
      expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ width: 150, height: 4 });
      const page = box && hostParent(box);
      expect(StyleSheet.flatten(page?.props.style)).toMatchObject({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
      });
      expect(page?.findByProps({ accessibilityLabel: 'Tovarin' })).toBeTruthy();
      view.unmount();
    },
  );
});
