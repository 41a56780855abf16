// The key-value store that keeps the backend token. Android: expo-secure-store (encrypted at rest);
// web: localStorage. Tests swap in the in-memory store.
export interface TokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { tokenStore } from './token-store.native';
