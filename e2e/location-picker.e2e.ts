import type { Page } from '@playwright/test';

import { devFetch, devJson } from './support/api';
import { expect, test } from './support/fixtures';
import { dragMap } from './support/map';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, MUMBAI, standAt } from './support/position';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

interface SavedAddress {
  addressLine1: string;
  lat: number;
  lng: number;
  isPrimary: boolean;
}

async function savedAddresses(token: string): Promise<SavedAddress[]> {
  const me = await devJson<{ data: { profile: { addresses: SavedAddress[] } } }>('/api/users/me', {
    token,
  });
  return me.data.profile.addresses;
}

/** Geocoder lookups the page makes, in order. */
function lookups(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/reverse') seen.push(url);
  });
  return seen;
}

/** Save requests the page makes. */
function saves(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/addresses') {
      seen.push(request.postData() ?? '');
    }
  });
  return seen;
}

function picker(page: Page) {
  return {
    address: page.getByTestId('picker-address'),
    confirm: page.getByRole('button', { name: 'Confirm Location' }),
    map: page.getByTestId('leaflet-map'),
    pin: page.getByTestId('map-center-pin'),
    veil: page.getByTestId('locating-veil'),
    message: page.getByTestId('app-message'),
  };
}

test.afterEach(async () => {
  await devFetch('/dev/faults', { method: 'DELETE' });
});

test('with the position granted: the address of the fix, then confirming opens the tab shell', async ({
  page,
  context,
  pageLog,
}) => {
  await standAt(context, INDIRANAGAR);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Asha Rao' });
  const asked = lookups(page);
  const sent = saves(page);
  const ui = picker(page);

  await page.goto('/location-picker');
  await expect(page.getByText('Set Delivery Location')).toBeVisible();
  // Opened on its own, the picker has nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(ui.address).toHaveText(/^\d+ [\w ]+, Indiranagar, Bengaluru 560038$/);
  await expect(ui.veil).toHaveCount(0);
  await expect(ui.pin).toBeVisible();
  // Tiles drawn, and only the fix's lookup: the app's own camera move starts none.
  await expect
    .poll(() => ui.map.locator('img.leaflet-tile-loaded').count())
    .toBeGreaterThan(3);
  expect(asked).toHaveLength(1);
  expect(Number(asked[0].searchParams.get('lat'))).toBeCloseTo(INDIRANAGAR.latitude, 6);
  expect(Number(asked[0].searchParams.get('lon'))).toBeCloseTo(INDIRANAGAR.longitude, 6);

  // The pin's tip sits on the map's centre.
  const mapBox = (await ui.map.boundingBox())!;
  const pinBox = (await ui.pin.boundingBox())!;
  expect(pinBox.x + pinBox.width / 2).toBeCloseTo(mapBox.x + mapBox.width / 2, 0);
  expect(pinBox.y + pinBox.height).toBeCloseTo(mapBox.y + mapBox.height / 2, 0);
  await page.screenshot({ path: test.info().outputPath('location-picker.png') });

  // A refusal that is not about the zone: a red message, and the customer stays.
  await devFetch('/dev/faults', {
    method: 'POST',
    json: {
      method: 'POST',
      path: '/api/addresses',
      status: 500,
      body: JSON.stringify({ success: false, message: 'Address service is busy' }),
    },
  });
  await ui.confirm.click();
  await expect(ui.message).toHaveText('Address service is busy');
  await expect(page).toHaveURL(/\/location-picker$/);

  const shown = (await ui.address.textContent()) ?? '';
  await ui.confirm.click();
  await expect(page).toHaveURL(new RegExp(`^${stack.webOrigin}/$`));
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  expect(sent).toHaveLength(2);
  expect(JSON.parse(sent[1])).toEqual({
    addressLine1: shown,
    lat: INDIRANAGAR.latitude,
    lng: INDIRANAGAR.longitude,
    isPrimary: true,
  });
  const addresses = await savedAddresses(customer.token);
  expect(addresses).toHaveLength(1);
  expect(addresses[0]).toMatchObject({ addressLine1: shown, isPrimary: true });
  expect(pageLog.errors).toEqual([]);
});

test('without permission: confirming is refused until a drag of the map finds an address', async ({
  page,
  pageLog,
}) => {
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Ravi Kumar' });
  const asked = lookups(page);
  const sent = saves(page);
  const ui = picker(page);

  await page.goto('/location-picker');
  await expect(ui.address).toHaveText('Location permissions are denied.');
  await expect(ui.veil).toHaveCount(0);
  await ui.confirm.click();
  await expect(ui.message).toHaveText('Please wait for a valid address.');
  expect(sent).toHaveLength(0);

  // A double-click zoom moves the camera but starts no lookup.
  const box = (await ui.map.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
  await page.waitForTimeout(600);
  expect(asked).toHaveLength(0);

  await dragMap(page, -120, 80);
  await expect.poll(() => asked.length).toBe(1);
  await expect(ui.address).toHaveText(/, Bengaluru \d{6}$/);
  const lookedUp = {
    lat: Number(asked[0].searchParams.get('lat')),
    lng: Number(asked[0].searchParams.get('lon')),
  };
  // The map started at the kitchen; dragging left and down moved the point east and north.
  expect(lookedUp.lng).toBeGreaterThan(77.5946);
  expect(lookedUp.lat).toBeGreaterThan(12.9716);

  const shown = (await ui.address.textContent()) ?? '';
  // One save at a time, however often the button is pressed.
  await devFetch('/dev/faults', {
    method: 'POST',
    json: {
      method: 'POST',
      path: '/api/addresses',
      status: 201,
      delayMs: 1500,
      body: JSON.stringify({ success: true, message: 'Address saved' }),
    },
  });
  await ui.confirm.click();
  await expect(page.getByTestId('confirm-spinner')).toBeVisible();
  await ui.confirm.click({ force: true });
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0])).toEqual({
    addressLine1: shown,
    lat: lookedUp.lat,
    lng: lookedUp.lng,
    isPrimary: true,
  });
  // The delayed answer was the fault's: nothing was stored, which the next save would fix.
  expect(await savedAddresses(customer.token)).toHaveLength(0);
  expect(pageLog.errors).toEqual([]);
});

test('a point outside the zone: the zone view with the server text, and back to the map', async ({
  page,
  context,
  pageLog,
}) => {
  await standAt(context, MUMBAI);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Meera Iyer' });
  const ui = picker(page);

  await page.goto('/location-picker');
  // The road already names the sub-locality, so it is not repeated.
  await expect(ui.address).toHaveText(/^\d+ Bandra Kurla Complex Road, Mumbai 400051$/);
  const shown = await ui.address.textContent();
  await ui.confirm.click();

  const zone = page.getByTestId('zone-view');
  await expect(zone).toBeVisible();
  await expect(page.getByTestId('zone-message')).toContainText('outside our delivery zone');
  await expect(ui.map).toHaveCount(0);
  await expect(ui.confirm).toHaveCount(0);
  expect(await savedAddresses(customer.token)).toHaveLength(0);

  await page.getByRole('button', { name: 'Change Location' }).click();
  await expect(zone).toHaveCount(0);
  await expect(ui.address).toHaveText(shown!);
  await expect(ui.pin).toBeVisible();
  await expect
    .poll(() => ui.map.locator('img.leaflet-tile-loaded').count())
    .toBeGreaterThan(3);
  // Back at the chosen point: the map's first tiles are those around Mumbai at zoom 15.
  const firstTile = await ui.map.locator('img.leaflet-tile').first().getAttribute('src');
  expect(firstTile).toMatch(/\/tiles\/15\/\d+\/\d+\.png$/);
  const [, x] = /\/tiles\/15\/(\d+)\/(\d+)\.png$/.exec(firstTile!)!;
  const expectedX = Math.floor(((MUMBAI.longitude + 180) / 360) * 2 ** 15);
  expect(Math.abs(Number(x) - expectedX)).toBeLessThanOrEqual(2);
  expect(pageLog.errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pinch looks the point up once it ends, a fling only where it was let go', async ({
    page,
    pageLog,
  }) => {
    await seedSession(page, { phone: uniquePhone(), name: 'Kavya Shetty' });
    const asked = lookups(page);
    const ui = picker(page);
    await page.goto('/location-picker');
    await expect(ui.address).toHaveText('Location permissions are denied.');
    await expect
      .poll(() => ui.map.locator('img.leaflet-tile-loaded').count())
      .toBeGreaterThan(3);
    const box = (await ui.map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 3;
    const touch = await page.context().newCDPSession(page);
    const fingers = (spread: number, dx = 0) => [
      { x: cx - spread + dx, y: cy, id: 1 },
      { x: cx + spread + dx, y: cy, id: 2 },
    ];

    // Two fingers apart: zoom in. Nothing is looked up while they move.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let step = 1; step <= 10; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(40 + step * 12, step * 3),
      });
      await page.waitForTimeout(16);
    }
    expect(asked).toHaveLength(0);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => asked.length).toBe(1);
    await page.waitForTimeout(800);
    expect(asked).toHaveLength(1);
    // The fingers spread to four times their distance: two zoom levels in.
    await expect(ui.map.locator('img.leaflet-tile-loaded').first()).toHaveAttribute(
      'src',
      /\/tiles\/17\//,
    );
    const panePosition = () =>
      ui.map.locator('.leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).transform);

    // A quick swipe with the mouse (headless touch input is too slow to fling). A fling needs two
    // moves within 50 ms before the release, so the last move and the release go out together,
    // not one round trip apart. One lookup when the button is let go, none when the glide stops.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number) =>
      touch.send('Input.dispatchMouseEvent', {
        type,
        x,
        y: cy,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
      });
    const swipe = async () => {
      await mouse('mouseMoved', cx);
      await mouse('mousePressed', cx);
      for (let step = 1; step <= 4; step += 1) {
        await mouse('mouseMoved', cx - step * 30);
        await page.waitForTimeout(10);
      }
      const next = mouse('mouseMoved', cx - 150);
      await page.waitForTimeout(12);
      await Promise.all([next, mouse('mouseMoved', cx - 180), mouse('mouseReleased', cx - 180)]);
    };
    let glided = false;
    for (let attempt = 0; attempt < 3 && !glided; attempt += 1) {
      const before = asked.length;
      await swipe();
      const atRelease = await panePosition();
      await expect.poll(() => asked.length).toBe(before + 1);
      await page.waitForTimeout(1500);
      expect(asked).toHaveLength(before + 1);
      glided = (await panePosition()) !== atRelease;
    }
    // The map glided on after a release, and the end of that glide looked nothing up.
    expect(glided).toBe(true);
    expect(pageLog.errors).toEqual([]);
  });
});
