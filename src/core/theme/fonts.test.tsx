/*
 * Checks which hook `useAppFonts` becomes on a platform, what that hook answers, and the CSS and
 * loader arguments behind it. fonts.ts picks the hook once, while the module is evaluated, so
 * `fontsReadyOn` sets the platform first and only then requires a fresh copy of the module.
 */
import { renderHook } from '@testing-library/react-native';
import { FontDisplay, useFonts } from 'expo-font';
import type * as ReactNative from 'react-native';

import type * as Fonts from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const loader = jest.mocked(useFonts);

/** `useAppFonts` as built for the platform, while the loader reports `state`. */
function fontsReadyOn(os: 'android' | 'web', state: [boolean, Error | null]): boolean {
  loader.mockReturnValue(state);
  let hook: (() => boolean) | undefined;
  // Taken from outside the isolated registry: a second copy of React would have no renderer
  // attached, and the web hook's `useEffect` would throw.
  const react = jest.requireActual<object>('react');
  jest.isolateModules(() => {
    // One React for the hook and the renderer.
    jest.doMock('react', () => react);
    // The module registry of this callback is fresh: its Platform is the one fonts.ts reads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as typeof ReactNative;
    // Has to come before the require of fonts.ts, which compares `Platform.OS` at load; a later
    // change would not switch the hook.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    hook = (require('./fonts') as typeof Fonts).useAppFonts;
  });
  if (hook === undefined) throw new Error('fonts did not load');
  return renderHook(hook).result.current;
}

describe('the app fonts', () => {
  beforeEach(() => loader.mockClear());

  it.each([
    ['android', [false, null], false],
    ['android', [true, null], true],
    ['android', [false, new Error('missing file')], true],
  ] as const)('on %s, loader state %p: text may draw = %p', (os, state, expected) => {
    // The `as const` rows are readonly tuples, so the pair is copied into the mutable one the
    // parameter asks for.
    expect(fontsReadyOn(os, [state[0], state[1]])).toBe(expected);
  });

  it('on the web, declares every face to be swapped in when a text uses it', () => {
    // The same state makes the phone's hook answer false, so true here shows that the web hook was
    // chosen.
    expect(fontsReadyOn('web', [false, null])).toBe(true);
    expect(loader).not.toHaveBeenCalled();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fontFaceRules } = require('./fonts') as typeof Fonts;
    // A bare quote would end the CSS string early, so `Odd "Face"` must come out as `"Odd
    // \"Face\""`; the doubled backslashes below are single ones in the CSS.
    expect(
      fontFaceRules({ Poppins_400Regular: '/assets/p.ttf', 'Odd "Face"': '/assets/a b".ttf' }),
    ).toBe(
      '@font-face{font-family:"Poppins_400Regular";src:url("/assets/p.ttf");font-display:swap}\n' +
        '@font-face{font-family:"Odd \\"Face\\"";src:url("/assets/a b\\".ttf");font-display:swap}',
    );
  });

  it('on the phone, reads every face before the first frame', () => {
    fontsReadyOn('android', [false, null]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { appFonts } = require('./fonts') as typeof Fonts;
    const asked = loader.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    expect(Object.keys(asked).sort()).toEqual(Object.keys(appFonts).sort());
    for (const [family, file] of Object.entries(appFonts)) {
      expect(asked[family]).toEqual({ uri: file, display: FontDisplay.SWAP });
    }
  });
});
