/*
 * Keeps the device store's values in expo-secure-store, passing calls and rejections straight
 * through; a missing key reads as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { DeviceStore } from './device-store';

export const deviceStore: DeviceStore = {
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
