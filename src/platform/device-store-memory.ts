/*
 * Gives tests a device store held in memory, starting empty.
 */
import { createMemoryStore } from './key-value-store-memory';

export const createMemoryDeviceStore = createMemoryStore;

export const deviceStore = createMemoryStore();
