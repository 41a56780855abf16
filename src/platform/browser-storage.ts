// Deleting what the Firebase web SDK keeps in the browser, for the end of a session. Only the web
// ports use it; elsewhere there is no indexedDB and it does nothing.

/** The Firebase Auth user and its refresh token. */
export const AUTH_DATABASE = 'firebaseLocalStorageDb';
/** The messaging token and the installation the token belongs to. */
export const MESSAGING_DATABASES = ['firebase-messaging-database', 'firebase-installations-database'] as const;

/**
 * Deletes an IndexedDB database. Resolves once it is gone, or as soon as an open connection
 * blocks it: the browser then deletes it when that connection closes, and the caller need not
 * wait for that. Rejects when the browser refuses.
 */
export function deleteDatabase(name: string): Promise<void> {
  const idb = typeof indexedDB === 'undefined' ? null : indexedDB;
  if (idb === null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const request = idb.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onblocked = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`could not delete ${name}`));
  });
}

/** Removes the Firebase Auth user where the SDK falls back to local storage ("firebase:authUser:…"). */
export function removeAuthUserFromLocalStorage(): void {
  let storage: Storage | null = null;
  try {
    storage = typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    storage = null;
  }
  if (storage === null) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith('firebase:authUser:')) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
