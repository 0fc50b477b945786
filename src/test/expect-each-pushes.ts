import { fireEvent, screen } from '@testing-library/react-native';

const pressLabelled = (name: string) => fireEvent.press(screen.getByLabelText(name));

/** Presses each control of these names in turn: each pushes its route, and nothing else is pushed. */
export function expectEachPushes(
  routes: readonly (readonly [string, string])[],
  press: (name: string) => void = pressLabelled,
): void {
  const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
  router.push.mockClear();
  for (const [label, route] of routes) {
    press(label);
    expect(router.push).toHaveBeenLastCalledWith(route);
  }
  expect(router.push).toHaveBeenCalledTimes(routes.length);
}
