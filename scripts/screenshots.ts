// `npm run screenshots [-- name…]`: starts the journey stack and saves a phone-sized picture
// of each main screen under docs/screenshots/<name>.png. To add a screen, add an entry to
// `shots`; `prepare` may use the journey helpers to sign in or create data first.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { devFetch, devJson } from '../e2e/support/api';
import { uniquePhone } from '../e2e/support/phone';
import { buySubscription, ensureAddress } from '../e2e/support/purchase';
import { openSignInSheet, requestCode, seedSession } from '../e2e/support/sign-in';
import { journeyConfig, startJourneyStack } from './lib/journey-stack.cjs';
import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium.cjs';

/**
 * One picture, as main runs it: prepare, then goto(path), then ready, settle and stillPicture, all
 * in a browser context of its own. If a step throws, this picture is counted as failed and the
 * next one starts.
 */
interface Shot {
  /** file name without extension, kebab-case */
  name: string;
  /** path to open */
  path: string;
  /** runs before the page opens (sign in, create data) */
  prepare?: (page: Page) => Promise<void>;
  /** resolves once the screen shows its real content */
  ready: (page: Page) => Promise<void>;
}

/**
 * The empty then drops the session that seedSession resolves to, because prepare is typed to
 * return Promise<void>.
 */
const signedIn = (page: Page) => seedSession(page, { phone: uniquePhone(), name: 'Meera Iyer' }).then(() => {});

/** Signed in with a saved address, so that a checkout can run. */
const readyToOrder = async (page: Page) => {
  // The session is kept here because its token tells ensureAddress which customer gets the
  // address.
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Meera Iyer' });
  await ensureAddress(journeyConfig().apiPort, customer.token);
};

/** From home: a 7-day plan and a dish into the cart, then the cart. */
async function fillCart(page: Page) {
  // Expects the page to be on home already, so it serves as ready, or as the first step of one,
  // and not as prepare.
  await page.getByTestId('plan-card-3').click();
  await page.getByTestId('buy-button').click();
  await page.getByRole('button', { name: 'Add Roasted Makhana to cart' }).click();
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-summary').waitFor();
  // The short "added" message is gone, and no control shows the pointer over it.
  await page.getByTestId('app-message').waitFor({ state: 'hidden' });
  await page.mouse.move(200, 500);
}

/** Delivery ids of the week set up by `weekUnderWay`, in schedule order. */
let week: number[] = [];

/**
 * The 7-day plan two days in: yesterday's meals delivered (one rated), today's on its way and
 * revealed, one of tomorrow's cancelled, the rest ahead.
 */
async function weekUnderWay(page: Page) {
  // The phone is kept because the subscriptions are looked up by it below.
  const phone = uniquePhone();
  const { token } = await seedSession(page, { phone, name: 'Meera Iyer' });
  const id = await buySubscription(journeyConfig().apiPort, token, { planId: 3 });
  const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] }[] }>(`/dev/users/${phone}/subscriptions`);
  // The lookup returns a list of subscriptions, so the one just bought is picked by its id and
  // only its delivery ids are kept.
  week = (data.find((s) => s.id === id)?.deliveries ?? []).map((d) => d.id);
  // Inside this helper, path is the request's address and hides the node:path import.
  const post = (path: string, json: object) => devJson(path, { method: 'POST', json });
  // Moves the whole plan back by two days before any status is set: a meal planned for tomorrow
  // becomes yesterday's, and one planned three days ahead becomes tomorrow's.
  for (const delivery of week) await post(`/dev/deliveries/${delivery}/schedule`, { shiftHours: -48 });
  await post(`/dev/deliveries/${week[0]}/status`, { status: 'DELIVERED' });
  await post(`/dev/deliveries/${week[1]}/status`, { status: 'DELIVERED' });
  // Sent with the customer's token, unlike the /dev calls around it. Only week[0] is rated:
  // subscriptions-feedback needs a rated meal, and subscriptions-rating needs week[1] delivered
  // but still unrated.
  await devFetch(`/api/deliveries/${week[0]}/rate`, { method: 'POST', token, json: { rating: 4 } });
  await post(`/dev/deliveries/${week[2]}/status`, { status: 'OUT_FOR_DELIVERY' });
  await post(`/dev/deliveries/${week[4]}/status`, { status: 'CANCELLED' });
}

/**
 * Needs weekUnderWay as the shot's prepare, since it reads the ids left in week. It waits for the
 * photo of week[3], a meal whose status weekUnderWay leaves alone.
 */
async function openSubscriptions(page: Page) {
  await page.getByTestId('tab-Subscriptions').click();
  await page.getByTestId(`delivery-${week[3]}-photo`).waitFor();
  // Takes the pointer off the tab it has just clicked, so that no hover look gets into the
  // picture.
  await page.mouse.move(400, 10);
}

/**
 * Pictures are taken in this order, and name is also the file name, so it must be unique. The
 * const helpers used as prepare have to stand above this array, while function declarations such
 * as riderOnTheWay may follow it.
 */
const shots: Shot[] = [
  {
    name: 'subscriptions',
    path: '/',
    prepare: weekUnderWay,
    ready: openSubscriptions,
  },
  {
    name: 'subscriptions-later',
    path: '/',
    prepare: weekUnderWay,
    ready: async (page) => {
      await openSubscriptions(page);
      // The lookup starts from the tab's own page, so that a list with the same test id elsewhere
      // in the document cannot match.
      await page.getByTestId('tab-page-Subscriptions').getByTestId('subscriptions-list').evaluate((node) => {
        node.scrollTop = 760;
      });
    },
  },
  {
    name: 'subscriptions-rating',
    path: '/',
    prepare: weekUnderWay,
    ready: async (page) => {
      await openSubscriptions(page);
      // week[1] is the delivered meal without a rating, so its card still offers "Rate Delivery".
      // The stars are chosen, and the picture is taken with that choice on screen.
      await page.getByTestId(`delivery-${week[1]}`).getByText('Rate Delivery').click();
      await page.getByRole('button', { name: '4 stars' }).click();
      await page.getByText('Great').waitFor();
      await page.mouse.move(400, 10);
    },
  },
  {
    name: 'subscriptions-feedback',
    path: '/',
    prepare: weekUnderWay,
    ready: async (page) => {
      await openSubscriptions(page);
      await page.getByTestId(`delivery-${week[0]}`).getByText('Feedback').click();
      // By default getByLabel also matches part of a label and ignores case; exact keeps it to the
      // field labelled just "Feedback".
      await page.getByLabel('Feedback', { exact: true }).fill('The dosa was still warm. Could the chutney come in a bigger cup?');
    },
  },
  {
    name: 'subscriptions-empty',
    path: '/',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByTestId('tab-Subscriptions').click();
      await page.getByTestId('subscriptions-empty-image').waitFor();
    },
  },
  {
    name: 'cart',
    path: '/',
    prepare: readyToOrder,
    ready: fillCart,
  },
  {
    name: 'cart-payment',
    path: '/',
    prepare: readyToOrder,
    ready: async (page) => {
      await fillCart(page);
      // Goes only as far as the sandbox payment's amount; nothing is paid.
      await page.getByTestId('checkout-button').click();
      await page.getByTestId('sandbox-payment-amount').waitFor();
    },
  },
  {
    name: 'subscription-upsell',
    path: '/subscription-upsell/2',
    prepare: readyToOrder,
    ready: async (page) => {
      await page.getByText('One-time Electric Tiffin Deposit (Refundable)').waitFor();
      await page.getByTestId('upsell-photo').waitFor();
    },
  },
  {
    name: 'subscription-upsell-meals',
    path: '/subscription-upsell/2',
    prepare: readyToOrder,
    ready: async (page) => {
      await page.getByRole('radio', { name: 'Weekly' }).click();
      await page.getByRole('checkbox', { name: 'DINNER' }).click();
      // The wheel acts on whatever lies under the pointer, so the pointer goes over the content
      // first. The 2000 px are more than two screen heights of 915, and wheel does not wait for
      // the scrolling to end; stillPicture does.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 2000);
    },
  },
  {
    name: 'login',
    path: '/login',
    // There is no prepare, so the context is signed out. The check on the address makes sure that
    // the app stayed on /login.
    ready: async (page) => {
      await page.waitForURL(/\/login$/);
    },
  },
  {
    name: 'login-sheet',
    path: '/login',
    ready: (page) => openSignInSheet(page, false),
  },
  {
    name: 'register-sheet',
    path: '/login',
    ready: async (page) => {
      await openSignInSheet(page, true);
      // Sent with no field filled in, to bring up the form's own messages.
      await page.getByRole('button', { name: 'Register & Get OTP' }).click();
      await page.getByText('Gender is required').waitFor();
    },
  },
  {
    name: 'login-code',
    path: '/login',
    ready: async (page) => {
      await openSignInSheet(page, false);
      await requestCode(page, { phone: uniquePhone() });
    },
  },
  {
    name: 'location-picker',
    path: '/location-picker',
    prepare: async (page) => {
      // The permission and the position belong to the context and are set before main opens the
      // path, so the picker finds them on its first request.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 12.9784, longitude: 77.6408 });
      await signedIn(page);
    },
    ready: async (page) => {
      await page.getByText(/Indiranagar, Bengaluru 560038$/).waitFor();
      // nth counts from 0, so this waits for the ninth loaded tile; Leaflet adds this class to a
      // tile once its image has arrived.
      await page.locator('img.leaflet-tile-loaded').nth(8).waitFor();
    },
  },
  {
    name: 'location-picker-zone',
    path: '/location-picker',
    prepare: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 19.076, longitude: 72.8777 });
      await signedIn(page);
    },
    ready: async (page) => {
      await page.getByText(/Mumbai 400051$/).waitFor();
      // Pressed only after the address of the chosen position is shown; this position leads to
      // zone-view.
      await page.getByRole('button', { name: 'Confirm Location' }).click();
      await page.getByTestId('zone-view').waitFor();
    },
  },
  {
    name: 'home',
    path: '/',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByTestId('tab-Home').waitFor();
      await page.getByTestId('auto-carousel-image-0').waitFor();
      await page.getByTestId('plan-card-5').waitFor();
    },
  },
  {
    name: 'home-dishes',
    path: '/',
    prepare: signedIn,
    ready: async (page) => {
      // The dishes must be there before the scroll: a browser cuts scrollTop down to what the
      // content allows, so on a shorter page 820 would end higher up.
      await page.getByTestId('dish-group-Dinner').waitFor();
      await page.getByTestId('home-scroll').evaluate((node) => {
        node.scrollTop = 820;
      });
    },
  },
  {
    name: 'plan-detail',
    path: '/product/1',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByTestId('meal-selection').waitFor();
      await page.getByTestId('plan-picture').waitFor();
    },
  },
  {
    name: 'plan-detail-week',
    path: '/product/3',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByTestId('meal-selection').waitFor();
      await page.getByTestId('plan-scroll').evaluate((node) => {
        node.scrollTop = 260;
      });
    },
  },
  {
    name: 'schedule-sheet',
    path: '/product/3',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByRole('button', { name: 'Customize Schedule' }).click();
      // These two clicks make the choice of meals one that the sheet answers with schedule-error.
      await page.getByRole('checkbox', { name: 'Day 1 Dinner' }).click();
      await page.getByRole('checkbox', { name: 'Day 2 Lunch' }).click();
      await page.getByTestId('schedule-error').waitFor();
    },
  },
  {
    name: 'search-filters',
    path: '/search',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByTestId('meal-type-Lunch').click();
      await page.getByText('Sort By').waitFor();
    },
  },
  {
    name: 'apply-driver',
    path: '/apply-driver',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByText('Personal Information').waitFor();
    },
  },
  {
    name: 'apply-driver-documents',
    path: '/apply-driver',
    prepare: signedIn,
    ready: async (page) => {
      await page.getByLabel('Full Name').fill('Meera Iyer');
      await page.getByLabel('Phone Number').fill('9812345678');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Vehicle Number').fill('KA-05-MN-4821');
      await page.getByLabel('Aadhar Number').fill('123456789012');
      await page.getByLabel('Driving License Number').fill('KA05 20190012345');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('tile-driving-license').click();
      // The wait starts before the click and is awaited after it; a listener added after the click
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(path.resolve(__dirname, '..', 'e2e', 'fixtures', 'driving-licence.png'));
      await page.getByText('driving-licence.png').waitFor();
    },
  },
  {
    name: 'tracking',
    path: '/',
    prepare: riderOnTheWay,
    ready: async (page) => {
      // The address is known only once prepare has run, after this array was built, so path holds
      // '/' and the real page is opened here.
      await page.goto(trackingPath);
      await page.locator('.halvane-marker[title="Rider"]').waitFor();
      // a few positions in, the camera has glided after the rider
      await page.waitForTimeout(2500);
      await page.mouse.move(400, 10);
    },
  },
  {
    name: 'profile',
    path: '/',
    prepare: demoCustomer,
    ready: openProfile,
  },
  {
    name: 'profile-lower',
    path: '/',
    prepare: demoCustomer,
    ready: async (page) => {
      await openProfile(page);
      await page.getByTestId('tab-page-Profile').getByTestId('profile-scroll').evaluate((node) => {
        // scrollHeight is more than can be scrolled, and the browser stops at the lowest position.
        node.scrollTop = node.scrollHeight;
      });
    },
  },
  {
    name: 'profile-subscription',
    path: '/',
    prepare: demoCustomer,
    ready: async (page) => {
      await openProfile(page);
      await page.getByTestId('tab-page-Profile').getByTestId(/^subscription-card-/).first().click();
      await page.getByText('Manage Subscription').waitFor();
      await page.mouse.move(400, 10);
    },
  },
  {
    name: 'profile-help',
    path: '/',
    prepare: demoCustomer,
    ready: async (page) => {
      await openProfile(page);
      await page.getByTestId('tab-page-Profile').getByRole('button', { name: 'Help & Support' }).click();
      await page.getByTestId('help-close').waitFor();
      await page.mouse.move(400, 10);
    },
  },
  {
    name: 'profile-logout',
    path: '/',
    prepare: demoCustomer,
    ready: async (page) => {
      await openProfile(page);
      // Opens the question and leaves it unanswered, so the session stays signed in.
      await page.getByTestId('tab-page-Profile').getByRole('button', { name: 'Logout' }).click();
      await page.getByTestId('logout-confirm').waitFor();
      await page.mouse.move(400, 10);
    },
  },
];

/** The dev server's demo customer: points, a streak, badges, a plan under way and a credit. */
async function demoCustomer(page: Page) {
  // A fixed phone, unlike the other helpers: the data belongs to this account. The profile
  // pictures share it, so their ready steps should not change it.
  await seedSession(page, { phone: '9000000001', name: 'Ananya Iyer' });
}

/**
 * Waits for a subscription card as well as the profile card, so it suits only a customer who has a
 * subscription.
 */
async function openProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  const tab = page.getByTestId('tab-page-Profile');
  await tab.getByTestId('profile-card').waitFor();
  await tab.getByTestId(/^subscription-card-/).first().waitFor();
}

/** The page of the meal set up by `riderOnTheWay`. */
let trackingPath = '/';

/** A meal on its way to a door near the kitchen, so that the rider and the door share the map. */
async function riderOnTheWay(page: Page) {
  const phone = uniquePhone();
  const { token } = await seedSession(page, { phone, name: 'Meera Iyer' });
  const origin = `http://localhost:${journeyConfig().apiPort}`;
  // Throws on any status outside 200–299, so a failed setup step ends the shot here and not in a
  // later wait. The token is sent only when one is given.
  const post = async (to: string, json: object, bearer?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await fetch(origin + to, { method: 'POST', headers, body: JSON.stringify(json) });
    if (!res.ok) throw new Error(`POST ${to}: status ${res.status}`);
    return (await res.json()) as { data: { id: number; deliveries: { id: number }[] } };
  };
  const door = { addressLine1: '4, Cubbon Road, Shivajinagar', lat: 12.9752, lng: 77.6004, isPrimary: true };
  await post('/api/addresses', door, token);
  // The answer holds the one new subscription, not a list as in weekUnderWay.
  const { data } = await post(`/dev/users/${phone}/subscriptions`, { planId: 1, selectedMeals: ['LUNCH'] });
  await post(`/dev/deliveries/${data.deliveries[0].id}/status`, { status: 'OUT_FOR_DELIVERY' });
  // The tracking page takes the subscription's id, not the delivery's: id 12 gives /tracking/12.
  trackingPath = `/tracking/${data.id}`;
}

const viewport = { width: 412, height: 915 };
const outDir = path.resolve(__dirname, '..', 'docs', 'screenshots');

/**
 * networkidle means that no request has run for 500 ms. The then returns undefined because
 * evaluate has to serialize its result, and a FontFaceSet is of no use outside the page.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * A picture of a still screen: carousels and fades move on their own, so wait until two
 * pictures taken a moment apart are the same.
 */
async function stillPicture(page: Page): Promise<Buffer> {
  let previous = await page.screenshot();
  // 40 rounds of 250 ms make the 10 s of the message, not counting the time the pictures take.
  // Each picture is compared, byte for byte, with the one just before it, so a screen may move at
  // first and still pass.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('the screen did not stop moving within 10 s');
}

async function main() {
  const wanted = process.argv.slice(2);
  // Checked before the stack starts, so that a mistyped name fails at once.
  const unknown = wanted.filter((n) => !shots.some((s) => s.name === n));
  if (unknown.length) {
    throw new Error(`unknown screen ${unknown.join(', ')}; known: ${shots.map((s) => s.name).join(', ')}`);
  }
  // Filtering shots keeps their order and takes a repeated name once: "profile home home" gives
  // home, then profile.
  const selected = wanted.length ? shots.filter((s) => wanted.includes(s.name)) : shots;

  const stack = await startJourneyStack();
  const browser = await chromium
    .launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--hide-scrollbars'],
    })
    .catch(async (err: unknown) => {
      // The try below, whose finally stops the stack, has not been entered yet, so a failed launch
      // has to stop it here.
      await stack.stop();
      throw err;
    });
  let failed = 0;
  try {
    mkdirSync(outDir, { recursive: true });
    for (const shot of selected) {
      // A new context for each shot keeps cookies and storage apart; data on the server stays for
      // the shots that follow.
      const context = await browser.newContext({
        baseURL: stack.config.webOrigin,
        viewport,
        deviceScaleFactor: 1,
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Listens before prepare runs, so errors from the first load are collected too.
      page.on('pageerror', (err) => errors.push(err.message));
      try {
        await shot.prepare?.(page);
        await page.goto(shot.path);
        await shot.ready(page);
        await settle(page);
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
        const file = path.join(outDir, `${shot.name}.png`);
        // stillPicture finishes before the file is opened, so a failed shot leaves an earlier
        // picture as it was.
        writeFileSync(file, await stillPicture(page));
        console.log(`screenshots: ${path.relative(process.cwd(), file)}`);
      } catch (err) {
        failed += 1;
        console.error(`screenshots: ${shot.name} failed: ${err instanceof Error ? err.message : err}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  // Setting exitCode instead of calling exit lets pending output finish, and one failed shot is
  // enough to fail the run.
  if (failed) process.exitCode = 1;
}

// Catches what is not tied to a single shot: an unknown name, or a stack or browser that did not
// start or stop.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
