/*
 * Keeps tokens in expo-secure-store; a failed call rejects to the caller, with no fallback store.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token-store';

export const tokenStore: TokenStore = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key) {
    return SecureStore.deleteItemAsync(key);
  },
};
