// The store that keeps the backend token (a credential: encrypted at rest on Android).
import type { KeyValueStore } from './key-value-store';

export type TokenStore = KeyValueStore;

export { tokenStore } from './token-store.native';
