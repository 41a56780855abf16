/*
 * Offers one shared in-memory token store and a factory for more.
 */
import { createMemoryStore } from './key-value-store-memory';

export const createMemoryTokenStore = createMemoryStore;

export const tokenStore = createMemoryStore();
