// The account hub in the browser: Profile's entries, the profile picture, the
// currency and dark-mode settings, and signing out before another user signs in.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bearerOf,
  bookPaystackStay,
  button,
  expectHidden,
  expectPath,
  expectSignedIn,
  expectVisible,
  field,
  newUser,
  register,
  registerAndSignIn,
  startStack,
  submitSignIn,
  tab,
  text,
  type Stack,
} from './support';

const PROFILE = {
  changePicture: 'Change profile picture',
  picture: 'Profile picture',
  settings: 'Settings',
  transactionHistory: 'Transaction History',
  paymentMethods: 'Payment Methods',
  liveSupport: 'Live Support',
  myRequests: 'My Requests',
  logOut: 'Log Out',
  loadingName: 'Loading...',
};
const SETTINGS = {
  usd: 'USD ($)',
  ngn: 'NGN (₦)',
  locationServices: 'Location Services',
  darkMode: 'Dark Mode',
};
const BACK = 'Back';
/**
 * Written the way the checkout test puts together its sampled channels, so the two can be compared
 * as plain strings.
 */
const STRIPE_COLOUR = 'rgb(99, 91, 255)';

/**
 * Texts a user can see on the current screen. Other tabs stay drawn behind it, hidden only
 * from screen readers (aria-hidden), so texts under an aria-hidden screen do not count.
 */
const shown = (page: Page, value: string | RegExp) =>
  text(page, value).filter({ visible: true }).and(page.locator(':not([aria-hidden="true"] *)'));

interface Listing {
  id: number;
  title: string;
  price: number;
}

/**
 * Works from any screen that shows the tab bar. Waiting for the Log Out button makes sure the
 * screen is drawn, not just that the path has changed.
 */
async function openProfile(page: Page) {
  await tab(page, 'Profile').click();
  await expectPath(page, '/profile');
  await expectVisible(button(page, PROFILE.logOut));
}

async function openSettings(page: Page) {
  await openProfile(page);
  await button(page, PROFILE.settings).click();
  await expectPath(page, '/settings');
}

/**
 * Only for screens with a button named "Back"; the others are left through the browser's history.
 */
async function backToProfile(page: Page) {
  await button(page, BACK).click();
  await expectPath(page, '/profile');
}

/** A PNG drawn by the browser itself: red, with a green square in the middle. */
async function pictureFile(page: Page) {
  // The function runs in the browser and can hand back only serialisable values, so the picture
  // travels as base64 text. A data URL has a comma between its header and its content; the part
  // after it is what gets decoded into the file's bytes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c81e3c';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#1ec85a';
    context.fillRect(100, 50, 100, 100);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** How many visible images show this address (hidden screens do not count). */
function imagesShowing(page: Page, address: string) {
  // Role queries leave out elements hidden from assistive technology, which is how the screens
  // behind the current one drop out. The address is passed as an argument because the callback
  // runs in the browser and cannot see this function's variables.
  return page
    .getByRole('img')
    .evaluateAll(
      (images, wanted) => images.filter((image) => image.getAttribute('src') === wanted).length,
      address,
    );
}

async function waitForImages(page: Page, address: string, atLeast: number) {
  // Polls up to 50 times with 100 ms between tries, about five seconds in all, since
  // `imagesShowing` counts once and does not wait.
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await imagesShowing(page, address)) >= atLeast) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`expected ${atLeast} visible image(s) of the picked picture`);
}

/** The colour a user sees at a point: the first opaque background from there outwards. */
function colourAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element and climbs through its parents. A transparent one, "rgba(0,
      // 0, 0, 0)", gives four channels with alpha 0 and is passed over; "rgb(99, 91, 255)" has no
      // fourth channel, counts as opaque and is returned as [99, 91, 255].
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        const channels = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        if (channels.length >= 3 && (channels[3] ?? 1) > 0.5) return channels.slice(0, 3);
      }
      // Nothing opaque was found, or the point lies outside the window: white, like a browser's
      // blank page.
      return [255, 255, 255];
    },
    [x, y] as const,
  );
}

async function isLightAt(page: Page, x: number, y: number) {
  const [r, g, b] = await colourAt(page, x, y);
  // A weighted brightness from 0 to 255, in which green counts most. White gives 255 and is light;
  // [20, 20, 20] gives 20 and is dark; [99, 91, 255] gives about 104 and is dark as well, despite
  // its full blue.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 160;
}

// Sample points on a 390×844 window: the page's left margin and the tab bar's bottom strip.
const MARGIN_POINT = [4, 600] as const;
/**
 * Both points are fixed tuples, so they can be spread into the x and y parameters of `isLightAt`.
 */
const TAB_BAR_POINT = [4, 838] as const;

async function listings(page: Page): Promise<Listing[]> {
  const answer = await page.request.get('/api/properties');
  assert.ok(answer.ok(), `listings: ${answer.status()}`);
  return (await answer.json()) as Listing[];
}

/** The first listing whose card title shows on the Home tab. */
async function firstShownListing(page: Page): Promise<Listing> {
  const all = await listings(page);
  // `count()` does not wait, so a price must be on screen before the titles are looked for;
  // otherwise the loop could run over an empty Home and find nothing.
  await expectVisible(shown(page, /^₦\d/));
  for (const listing of all) {
    if ((await shown(page, listing.title).count()) > 0) return listing;
  }
  throw new Error('no listing title is shown on Home');
}

describe('account', { timeout: 10 * 60_000 }, () => {
  // One stack serves all the tests in this block. Each test registers users of its own, so what
  // one leaves behind does not show up in another's account.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('the Profile entries open their screens and Back returns', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page, newUser('entries'));
      await openProfile(page);

      for (const [entry, path] of [
        [PROFILE.settings, '/settings'],
        [PROFILE.paymentMethods, '/payment-methods'],
      ] as const) {
        await button(page, entry).click();
        await expectPath(page, path);
        await backToProfile(page);
      }
      // "Add New Card" gives feedback only: no navigation, no request.
      await button(page, PROFILE.paymentMethods).click();
      // The screen must be drawn before the listener below is attached, so that opening it is less
      // likely to be counted as a request made by the button.
      await expectVisible(shown(page, 'No saved cards.'));
      const requests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
      });
      await button(page, 'Add New Card').click();
      // Something that should not happen cannot be awaited, so a stray request or navigation gets
      // 300 ms to show itself.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/payment-methods');
      assert.deepEqual(requests, []);
      await backToProfile(page);

      // The other screens have their own back controls; the stack itself must return here.
      for (const [entry, path] of [
        [PROFILE.transactionHistory, '/transactions'],
        [PROFILE.liveSupport, '/chat'],
        [PROFILE.myRequests, '/requests'],
      ] as const) {
        await button(page, entry).click();
        await expectPath(page, path);
        // Goes back through the browser's history, which tests the navigation stack and not a
        // button on the screen.
        await page.goBack();
        await expectPath(page, '/profile');
      }
    }),
  );

  test(
    'a picked picture shows in both avatars, survives a reload and yields to the backend record',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('picture'));
        await openProfile(page);

        // The wait has to start before the click: the event fires once, and a listener attached
        // afterwards could miss it.
        const chooser = page.waitForEvent('filechooser');
        await button(page, PROFILE.changePicture).click();
        await (await chooser).setFiles(await pictureFile(page));

        const avatar = page.getByRole('img', { name: PROFILE.picture });
        await expectVisible(avatar);
        // A missing attribute becomes an empty string, so the match below fails with a clear
        // message instead of a type error.
        const address = (await avatar.getAttribute('src')) ?? '';
        // A blob: address would die with the page.
        assert.match(address, /^data:image\//);
        await tab(page, 'Home').click();
        // Home has to show the very same address. Profile's own avatar does not count here, as its
        // screen is hidden by now.
        await waitForImages(page, address, 1);

        // Restored from the stored session; /api/me is refused so nothing replaces it.
        await page.route('**/api/me', (route) => route.fulfill({ status: 500, body: '{}' }));
        await page.reload();
        await expectSignedIn(page);
        await waitForImages(page, address, 1);
        await openProfile(page);
        await waitForImages(page, address, 1);
        // The refusal has to be lifted before the next step, which waits for a successful answer
        // from this address.
        await page.unroute('**/api/me');

        // Switching location services reruns the user-data loads: the backend's record wins.
        await button(page, PROFILE.settings).click();
        // Set up before the switch is clicked, so that a quick answer is not missed. The `ok()`
        // test leaves out failed ones.
        const reloaded = page.waitForResponse(
          (response) => response.url().endsWith('/api/me') && response.ok(),
        );
        await page.getByRole('switch', { name: SETTINGS.locationServices }).click();
        await reloaded;
        await backToProfile(page);
        // The backend's record does not hold the picked picture, so the image with this name goes
        // away once that record is applied.
        await expectHidden(page.getByRole('img', { name: PROFILE.picture }));
        await tab(page, 'Home').click();
        // A count of 0 would also hold on a Home that is not drawn yet, so the screen gets a
        // moment first.
        await page.waitForTimeout(300);
        assert.equal(await imagesShowing(page, address), 0);
      }),
  );

  test(
    '"USD ($)" shows every price in dollars and pays through Stripe',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('dollars'));
        const listing = await firstShownListing(page);

        await openSettings(page);
        await page.getByRole('radio', { name: SETTINGS.usd }).click();
        assert.equal(
          await page.getByRole('radio', { name: SETTINGS.usd }).getAttribute('aria-checked'),
          'true',
        );
        await backToProfile(page);
        await tab(page, 'Home').click();
        // Waiting for a dollar price first gives the next assertion its meaning: an empty screen
        // has no Naira price either.
        await expectVisible(shown(page, /^\$\d/));
        assert.equal(await shown(page, /₦/).count(), 0, 'no Naira price is left on Home');

        await shown(page, listing.title).first().click();
        await expectPath(page, `/property/${listing.id}`);
        // The expected figure is the Naira price divided by 1500, rounded to whole dollars and
        // grouped by thousands: 1,500,000 becomes "$1,000" and 100,000 becomes "$67".
        const dollars = `$${Math.round(listing.price / 1500).toLocaleString('en-US')}`;
        // The backslash in the template escapes the dollar sign that `dollars` starts with, which
        // would otherwise mean the end of the text. The pattern is open at its end, so a unit may
        // follow the price.
        await expectVisible(shown(page, new RegExp(`^\\${dollars}`)));
        assert.equal(await shown(page, /₦/).count(), 0, 'no Naira price is left on the details');

        await button(page, 'Book Now').click();
        const pay = page.getByRole('button', { name: /^Pay\b/ });
        await expectVisible(pay);
        // The colour is sampled 4 pixels in from the left edge at half height, to hit the button's
        // background beside its label.
        const box = await pay.first().boundingBox();
        assert.ok(box, 'the Pay button has a place on the page');
        const [r, g, b] = await colourAt(page, box.x + 4, box.y + box.height / 2);
        assert.equal(`rgb(${r}, ${g}, ${b})`, STRIPE_COLOUR);
      }),
  );

  test(
    'Dark Mode off turns Home, Profile, Settings and the tab bar light at once',
    {
      timeout: 120_000,
    },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('light'));
        // The dark start is asserted first, since the later checks would prove nothing if the
        // screens had been light all along.
        assert.equal(await isLightAt(page, ...MARGIN_POINT), false, 'Home starts dark');
        await openSettings(page);
        assert.equal(await isLightAt(page, ...MARGIN_POINT), false, 'Settings starts dark');

        await page.getByRole('switch', { name: SETTINGS.darkMode }).click();
        // Leaves time for the new colours to be painted, as `isLightAt` samples once and does not
        // retry.
        await page.waitForTimeout(200);
        assert.equal(await isLightAt(page, ...MARGIN_POINT), true, 'Settings turns light');

        await backToProfile(page);
        assert.equal(await isLightAt(page, ...MARGIN_POINT), true, 'Profile is light');
        assert.equal(await isLightAt(page, ...TAB_BAR_POINT), true, 'the tab bar is light');
        await tab(page, 'Home').click();
        await expectPath(page, '/');
        assert.equal(await isLightAt(page, ...MARGIN_POINT), true, 'Home is light');

        // Saved at the backend, so a reload keeps the choice.
        await page.reload();
        await expectSignedIn(page);
        // The sample is taken a second after the sign-in is confirmed, so that a late answer from
        // the backend that turned the screen dark again would be caught.
        await page.waitForTimeout(1_000);
        assert.equal(await isLightAt(page, ...MARGIN_POINT), true, 'still light after a reload');
      }),
  );

  test(
    '"Log Out" lands on /login, and the next user sees nothing of the first',
    {
      timeout: 150_000,
    },
    (t) =>
      stack.withPage(t, async (page) => {
        // The second account is made before the first user signs in, so that after the log-out
        // only a sign-in separates the two users.
        const second = newUser('second');
        await register(page, second);
        const first = await registerAndSignIn(page, newUser('first'));

        // The first user saves a listing and pays for a stay (sandbox Paystack).
        const [listing] = await listings(page);
        const auth = await bearerOf(page);
        const saved = await page.request.post('/api/saved', {
          headers: auth,
          data: { property_id: listing.id },
        });
        assert.ok(saved.ok(), `save: ${saved.status()}`);
        // The reference returned here identifies the payment in the history below, for the first
        // user and later for the second. The amount covers the two nights: a price of 100000 gives
        // 200000 + 25000 = 225000.
        const ref = await bookPaystackStay(page, {
          propertyId: listing.id,
          amount: listing.price * 2 + 25000,
          email: first.email,
          checkIn: '2031-03-01',
          checkOut: '2031-03-03',
        });

        // A reload loads the user's data again; both show for the first user.
        await page.reload();
        await expectSignedIn(page);
        await tab(page, 'Saved').click();
        await expectVisible(shown(page, listing.title));
        await openProfile(page);
        await button(page, PROFILE.transactionHistory).click();
        // Shows that the payment does appear for its owner; without this, its absence for the
        // second user would prove nothing.
        await expectVisible(shown(page, new RegExp(ref)));
        await page.goBack();
        await expectPath(page, '/profile');

        await button(page, PROFILE.logOut).click();
        await expectPath(page, '/login');
        assert.equal(await field(page, 'Email Address').inputValue(), '');
        assert.equal(await field(page, 'Password').inputValue(), '');
        // `getItem` gives null only when the key is gone, so a token left as an empty string would
        // fail too.
        assert.equal(await page.evaluate(() => localStorage.getItem('userToken')), null);

        await submitSignIn(page, second.email, second.password);
        await expectSignedIn(page);
        await tab(page, 'Saved').click();
        // The message for an empty list is awaited first, so the count of 0 below is taken from a
        // finished screen and not from one still loading.
        await expectVisible(shown(page, 'No saved properties yet.'));
        assert.equal(await shown(page, listing.title).count(), 0);
        await openProfile(page);
        // The second user's name has to be on screen before the history is opened, which shows
        // that the profile has switched to the new account.
        await expectVisible(shown(page, second.name));
        await button(page, PROFILE.transactionHistory).click();
        await expectVisible(shown(page, 'No Transactions'));
        assert.equal(await shown(page, new RegExp(ref)).count(), 0);
      }),
  );
});
