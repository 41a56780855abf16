// A small key-value store on the device. Android: expo-secure-store (encrypted at rest; keys of
// letters, digits, ".", "-" and "_"); web: localStorage. The token store and the device store are
// two uses of it; tests swap in the in-memory one.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { keyValueStore } from './key-value-store.native';
