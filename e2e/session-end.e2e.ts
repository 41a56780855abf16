/*
 * Checks that a session's traces leave the browser when it ends, by logout or by a refused token.
 * Each way runs as its own test: sign in through the UI, plant the messaging data, confirm that
 * the traces are there, end the session, then expect storage to be empty both on /login and after
 * one more reload. Two helpers run inside the page, one writing to IndexedDB and the other reading
 * it along with localStorage, and they share one list of database names.
 */
import type { Page } from '@playwright/test';

import { devJson } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, standAt } from './support/position';
import { signInThroughUi } from './support/sign-in';

const MESSAGING_DATABASES = ['firebase-messaging-database', 'firebase-installations-database'];

interface Leftovers {
  /** localStorage keys of a session: the backend token, a Firebase user kept there */
  local: string[];
  /** keys of signed-in users in the Firebase Auth database */
  firebaseUsers: string[];
  /** messaging and installations databases still there */
  messaging: string[];
}

/** What of a session the page's storage still holds. */
function leftovers(page: Page): Promise<Leftovers> {
  // The function runs in the browser and cannot see this module's constants, so the database names
  // go in as an argument.
  return page.evaluate(async (messagingNames) => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const keysOf = (name: string, store: string) =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist creates it, so a missing one is answered with an
        // empty list and the check leaves nothing behind itself.
        if (!names.includes(name)) return resolve([]);
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that is not there throws, and inside this event
          // handler that would leave the promise pending.
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve([]);
          }
          const all = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // An open connection holds up deletion of the database, so it is closed before the
            // keys are handed back.
            db.close();
            resolve(all.result.map(String));
          };
        };
      });
    const users = await keysOf('firebaseLocalStorageDb', 'firebaseLocalStorage');
    return {
      local: Object.keys(localStorage).filter((k) => k === 'jwt_token' || k.startsWith('firebase:authUser:')),
      firebaseUsers: users.filter((k) => k.startsWith('firebase:authUser:')),
      messaging: names.filter((n) => messagingNames.includes(n)),
    };
  }, MESSAGING_DATABASES);
}

/**
 * A messaging token as the web SDK keeps it, so that its removal can be seen: these journeys'
 * build has no VAPID key, so the SDK itself never writes one.
 */
function plantMessagingToken(page: Page): Promise<void> {
  return page.evaluate(async (dbNames) => {
    for (const name of dbNames) {
      await new Promise<void>((resolve, reject) => {
        // The upgrade handler fires when the database is new or below version 1, and it is the one
        // place where a store may be created.
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('store', 'readwrite');
          // The store was created without a key path, so the record needs its key, 'app-key',
          // passed separately.
          tx.objectStore('store').put({ token: 'planted-messaging-token' }, 'app-key');
          // Resolves when the transaction completes rather than when the put succeeds, so the
          // record is committed before anything looks for it.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    }
  }, MESSAGING_DATABASES);
}

/**
 * An entry here just sets off the end of the session; waiting for /login and checking storage is
 * left to the shared test below.
 */
const WAYS: { name: string; end: (page: Page, phone: string) => Promise<void> }[] = [
  {
    name: "the profile's logout",
    end: async (page) => {
      await page.getByTestId('tab-Profile').click();
      const tab = page.getByTestId('tab-page-Profile');
      await tab.getByRole('button', { name: 'Logout' }).click();
      // The tab and its sheet both have a button named Logout, so both clicks are scoped to their
      // own container.
      await page.getByTestId('logout-sheet').getByRole('button', { name: 'Logout' }).click();
    },
  },
  {
    // After a reload, so that the Firebase SDK is not loaded in the page when the session ends.
    name: 'a 401 after a reload',
    end: async (page, phone) => {
      // The tokens are revoked on the server while the page still holds its copy, which the reload
      // then uses.
      await devJson(`/dev/users/${phone}/revoke-tokens`, { method: 'POST' });
      await page.reload();
    },
  },
];

for (const way of WAYS) {
  test(`${way.name} ends every session of the page; a reload stays on /login`, async ({ page, context, pageLog }) => {
    // The position is set before sign-in, because the picker that follows it is expected to show
    // an Indiranagar address.
    await standAt(context, INDIRANAGAR);
    const phone = uniquePhone();
    await signInThroughUi(page, { phone, register: true, name: 'Ira Menon' });
    await expect(page.getByTestId('picker-address')).toHaveText(/Indiranagar/);
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('Ira Menon');
    await plantMessagingToken(page);
    const before = await leftovers(page);
    // These three checks give the later empty lists their meaning: without them the test would
    // pass even if nothing had been stored.
    expect(before.local).toContain('jwt_token');
    expect(before.firebaseUsers).toHaveLength(1);
    // The order in which the browser lists databases is not fixed, so both sides are sorted; the
    // spread keeps the shared constant from being reordered.
    expect(before.messaging.sort()).toEqual([...MESSAGING_DATABASES].sort());

    await way.end(page, phone);
    await expect(page).toHaveURL(/\/login$/);
    // Databases are deleted asynchronously and may outlast the change of URL, hence the polling.
    await expect.poll(() => leftovers(page)).toEqual({ local: [], firebaseUsers: [], messaging: [] });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Continue to Login' })).toBeVisible();
    // Read once, without polling: storage was already empty before the reload, and starting the
    // app again must not bring anything back.
    expect(await leftovers(page)).toEqual({ local: [], firebaseUsers: [], messaging: [] });
    expect(pageLog.errors).toEqual([]);
  });
}
