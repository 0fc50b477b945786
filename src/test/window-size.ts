// A window of a size the test chooses, in place of React Native's useWindowDimensions:
//   jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
//     jest.requireActual('@/test/window-size'),
//   );
// Every render after `windowSize.set` sees that size; `reset` goes back to the test default.
import type { ScaledSize } from 'react-native';

const DEFAULT: ScaledSize = { width: 750, height: 1334, scale: 2, fontScale: 2 };

let size: ScaledSize = DEFAULT;

export const windowSize = {
  set(width: number, height = 900) {
    size = { width, height, scale: 1, fontScale: 1 };
  },
  reset() {
    size = DEFAULT;
  },
};

export default function useWindowDimensions(): ScaledSize {
  return size;
}
