// Shared setup of the app's tests: the router's navigation is recorded instead of performed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// The pure entry: the test files' own import of the library adds its cleanup after this file's.
import { QueryClient } from '@tanstack/react-query';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { failOnActWarnings, watchActWarnings } from '@/test/act-guard';

// Screen tests run the stand-in in-process; on a busy machine a screen can take many seconds to
// settle, so the library's find and wait helpers get well over their 1 s default (still below
// the 60 s a test may take, so a real failure reports what it waited for).
configure({ asyncUtilTimeout: 30_000 });

// Icons load their font on mount and re-render when it is in, after the test has moved on;
// loading it first keeps that update out of every test.
beforeAll(() => MaterialCommunityIcons.loadFont());

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottom-sheet-mock'));

jest.mock('expo-router', () => {
  const actual = jest.requireActual('expo-router');
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    dismissAll: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => false),
    setParams: jest.fn(),
  };
  return {
    ...actual,
    router,
    useRouter: () => router,
    usePathname: jest.fn(() => '/'),
    useLocalSearchParams: jest.fn(() => ({})),
    useFocusEffect: jest.fn(),
  };
});

// The web view's native module is not in the test runtime; its JS side still renders a host view.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
}));

watchActWarnings();

// Once a test has made its last check the screen goes at once, inside act(). Left mounted until
// the library's own cleanup, its timers (a field's placeholder, a list's next batch, a closing
// menu's animation) would fire outside act() in between, failing tests at random on a busy
// machine.
afterEach(async () => {
  await cleanupAsync();
  failOnActWarnings();
});
afterAll(failOnActWarnings);

afterEach(() => {
  jest.clearAllMocks();
});

// A query kept after its screen (the shared student list) holds a timer until it is dropped:
// every client a test mounted is emptied after it, so no timer outlives the test.
const mountedClients = new Set<QueryClient>();
const mountClient = QueryClient.prototype.mount;
QueryClient.prototype.mount = function mount(this: QueryClient) {
  mountedClients.add(this);
  mountClient.call(this);
};
afterEach(() => {
  for (const client of mountedClients) client.clear();
  mountedClients.clear();
});
