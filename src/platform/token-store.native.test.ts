import { TOKEN_KEY } from '@/core/session';
import { tokenStore as memoryStore } from '@/platform/token-store-memory';

import type { TokenStore } from './token-store';

// jest.setup swaps the port for the memory store everywhere; this file tests the real one.
const { tokenStore: secureStore } = jest.requireActual<{ tokenStore: TokenStore }>('./token-store.native');

// The native half of expo-secure-store (the device keystore) as a map; the package's own
// JavaScript, which checks keys and values, runs as on the device.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const keystore = new Map<string, string>();
  return {
    __esModule: true,
    keystore,
    default: {
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
        keystore.set(key, value);
      }),
      getValueWithKeyAsync: jest.fn(async (key: string) => keystore.get(key) ?? null),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => {
        keystore.delete(key);
      }),
    },
  };
});

const { keystore, default: native } = jest.requireMock<{
  keystore: Map<string, string>;
  default: Record<string, jest.Mock>;
}>('expo-secure-store/build/ExpoSecureStore');

beforeEach(() => {
  keystore.clear();
  memoryStore.values.clear();
});

describe('the Android token store', () => {
  it('is the port the app imports on Android', () => {
    // The port's path resolves to the .native file, as Metro resolves it for Android.
    const port = jest.requireActual<{ tokenStore: TokenStore }>('@/platform/token-store');
    expect(port.tokenStore).toBe(secureStore);
  });

  it('keeps the token in the secure store: written, read back, deleted', async () => {
    await secureStore.setItem(TOKEN_KEY, 'backend-token-1');
    expect([...keystore]).toEqual([[TOKEN_KEY, 'backend-token-1']]);
    expect(await secureStore.getItem(TOKEN_KEY)).toBe('backend-token-1');

    await secureStore.setItem(TOKEN_KEY, 'backend-token-2');
    expect(await secureStore.getItem(TOKEN_KEY)).toBe('backend-token-2');

    await secureStore.deleteItem(TOKEN_KEY);
    expect(keystore.size).toBe(0);
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
    // nothing was kept anywhere else on the way
    expect(memoryStore.values.size).toBe(0);
  });

  it('a keystore that fails loses the write rather than keeping the token elsewhere', async () => {
    native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(secureStore.setItem(TOKEN_KEY, 'backend-token')).rejects.toThrow('keystore unavailable');
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
    expect(memoryStore.values.size).toBe(0);
  });
});
