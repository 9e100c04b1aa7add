// axe-core over the app's screens in both palettes: no critical or serious problem
// may remain, and the tab bar's tabs are named by their titles alone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceCardLabel } from '../src/components/logistics/strings';
import { CHECKOUT_STRINGS } from '../src/core/checkoutStrings';
import { addDaysToDateText, localDateText } from '../src/core/dates';
import { LOGISTICS_SERVICES } from '../src/core/logistics';
import type { Property } from '../src/core/records';
import {
  bearerOf,
  bookPaystackStay,
  TAB_TITLES,
  TEST_ADMIN,
  accessibilityProblems,
  button,
  dismissAlert,
  expectAlert,
  expectHidden,
  expectPath,
  expectSignedIn,
  expectVisible,
  listingCard,
  registerAndSignIn,
  openSignIn,
  signIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

// Moderate, but every screen sits in a landmark now, and should stay there.
const ALSO_FORBIDDEN = ['region'];

/**
 * The order counts: a palette's index also picks the listing its customer test uses and how far
 * ahead that test's stay is.
 */
const PALETTES = [
  { name: 'dark', isDark: true },
  { name: 'light', isDark: false },
] as const;

/** Collects the problems of every screen visited, so one run reports them all. */
class Findings {
  /**
   * One entry for each screen that had problems; screens without any add nothing.
   */
  private readonly problems: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly palette: string,
  ) {}

  /**
   * Records problems without throwing, so the walk through the screens goes on after a bad one.
   * The palette goes into the label because both runs visit the same screens.
   */
  async check(screen: string) {
    const problems = await accessibilityProblems(
      this.page,
      `${screen} (${this.palette})`,
      ALSO_FORBIDDEN,
    );
    if (problems) this.problems.push(problems);
  }

  /**
   * Has to be called at the end of each test: without it, whatever `check` collected would go
   * unnoticed and the test would pass.
   */
  assertNone() {
    assert.equal(this.problems.length, 0, `axe found problems:\n${this.problems.join('\n\n')}`);
  }
}

/** A paid stay, recorded through the sandbox, so that Transactions shows a record. */
async function recordStay(page: Page, listing: Property, email: string, checkIn: string) {
  // The amount covers one night, matching a check-out one day after the check-in: a price of
  // 100000 gives 100000 + 25000 = 125000.
  await bookPaystackStay(page, {
    propertyId: listing.id,
    amount: listing.price! + 25000,
    email,
    checkIn,
    checkOut: addDaysToDateText(checkIn, 1),
  });
}

/**
 * Picks a two-night stay at the end of the shown month, when it still has three free days,
 * so that the marks of the chosen days are checked too.
 */
async function chooseStayIfPossible(page: Page): Promise<boolean> {
  // A free day is named by its date alone; a chosen or blocked one says so after it.
  const freeDays = page.getByRole('button', { name: /\d{4}$/, disabled: false });
  const count = await freeDays.count();
  if (count < 3) return false;
  // The locator is evaluated anew on each use. With 10 free days this clicks index 7; that day
  // then drops out of the match, so 9 remain and index 8 is the day that was at index 9 before.
  // The days clicked are thus two apart, with one free day between them.
  await freeDays.nth(count - 3).click();
  // The check-in day is no longer free, so the last free day moved down by one.
  await freeDays.nth(count - 2).click();
  // Also proves that the two clicks were understood as check-in and check-out, exactly two nights
  // apart.
  await expectVisible(text(page, 'Subtotal (2 nights)'));
  return true;
}

async function openSettings(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await expectPath(page, '/settings');
}

/** Switches Dark Mode off in Settings and returns to Profile. */
async function useLightPalette(page: Page) {
  await openSettings(page);
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  // Waits until the switch reports the new state, so the caller does not check a screen still
  // drawn in the dark palette.
  await page.getByRole('switch', { name: 'Dark Mode', checked: false }).waitFor();
  await button(page, 'Back').click();
  await expectPath(page, '/profile');
}

describe('accessibility', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  let listings: Property[];

  before(async () => {
    stack = await startStack();
    const all = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as Property[];
    // Home opens on Lagos, so these are the listings it shows.
    listings = all.filter((listing) => listing.location?.includes('Lagos'));
    // Each palette's customer test takes its own listing by index, so there must be at least as
    // many listings as palettes.
    assert.ok(listings.length >= PALETTES.length, 'the server seeds listings in Lagos');
  });
  // The optional call covers a `before` that failed, when `stack` was never assigned.
  after(() => stack?.stop());

  test('the tabs are named by their titles, without the icon glyph', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      for (const title of TAB_TITLES) {
        // The exact match is what catches a glyph: a name made of an icon character followed by
        // the title would count as 0 here.
        assert.equal(
          await page.getByRole('tab', { name: title, exact: true }).count(),
          1,
          `one tab named exactly "${title}"`,
        );
      }
      // The snapshot holds the names as assistive technology gets them. Icon fonts usually place
      // their glyphs in the Unicode private use area, U+E000 to U+F8FF, so a character from that
      // range means an icon has leaked into a name.
      const bar = await page.getByRole('tablist').ariaSnapshot();
      assert.doesNotMatch(bar, /[\uE000-\uF8FF]/, `no icon glyph in the tab names:\n${bar}`);
      // Together with the loop above, this rules out extra tabs and also requires the tabs to sit
      // inside the navigation landmark.
      assert.equal(await page.getByRole('navigation').getByRole('tab').count(), TAB_TITLES.length);
    }));

  for (const [index, palette] of PALETTES.entries()) {
    test(`a customer's screens, ${palette.name} palette`, { timeout: 180_000 }, (t) =>
      stack.withPage(t, async (page) => {
        const findings = new Findings(page, palette.name);
        await openSignIn(page);
        // Has to come before registering, since the steps below run as a signed-in user.
        await findings.check('sign-in');

        const user = await registerAndSignIn(page);
        const listing = listings[index];
        // Weeks ahead, a different stay for each palette, so that the two never overlap.
        const checkIn = addDaysToDateText(localDateText(new Date()), 30 + 10 * index);
        // The index keeps the stays apart: the first palette books day 30 to 31 from today, the
        // second day 40 to 41, each on its own listing.
        await recordStay(page, listing, user.email, checkIn);
        // Posted straight to the API to give My Requests a row to check; its destination, "Ikeja
        // GRA", is the text awaited on that screen later.
        const requested = await page.request.post('/api/requests', {
          headers: await bearerOf(page),
          data: {
            service: LOGISTICS_SERVICES[0].title,
            origin: 'Lekki Phase 1',
            destination: 'Ikeja GRA',
            date_pref: 'Next Friday',
            details: 'Two bedrooms',
          },
        });
        assert.ok(requested.ok(), `request: ${requested.status()} ${await requested.text()}`);
        // The request above was written behind the app's back, so the app is loaded again to pick
        // it up.
        await page.reload();
        await expectSignedIn(page);
        if (!palette.isDark) await useLightPalette(page);

        await tab(page, 'Home').click();
        await expectVisible(listingCard(page, listing.title!));
        await findings.check('Home');

        await button(page, 'Location: Lagos, Nigeria').click();
        await expectVisible(text(page, 'Select Location'));
        await findings.check('location picker');
        await button(page, 'Close location picker').click();
        // The picker must be gone before the walk goes on, or it could still cover the listing
        // that is clicked next.
        await expectHidden(text(page, 'Select Location'));

        // Saved further down needs a card to check. The label changing to "Unsave" shows that the
        // app took the click.
        await button(page, `Save ${listing.title}`).click();
        await expectVisible(button(page, `Unsave ${listing.title}`));
        await listingCard(page, listing.title!).click();
        await expectVisible(button(page, 'Book Now'));
        await findings.check('details');

        await button(page, /^Photo 1 of /).click();
        await expectVisible(button(page, 'Close gallery'));
        await findings.check('gallery');
        await button(page, 'Close gallery').click();
        await expectHidden(button(page, 'Close gallery'));

        await button(page, 'Book Now').click();
        await expectVisible(text(page, 'Booking Configuration'));
        // Near the end of a month there may be fewer than three free days. The sheet is then
        // checked without a chosen stay, and the checkout steps are skipped, as they need one.
        const hasStay = await chooseStayIfPossible(page);
        await findings.check('booking sheet');
        if (hasStay) {
          await button(page, /^Pay /).click();
          await expectVisible(button(page, 'Cancel'));
          await findings.check('test checkout');
          await button(page, 'Cancel').click();
          // Cancelling raises an alert, which has to be dismissed before the sheet beneath it can
          // be closed.
          await dismissAlert(await expectAlert(page, CHECKOUT_STRINGS.cancelledTitle));
        }
        await button(page, 'Close').click();
        await expectHidden(text(page, 'Booking Configuration'));
        await button(page, 'Back').click();

        await tab(page, 'Saved').click();
        await expectPath(page, '/saved');
        await findings.check('Saved');

        await tab(page, 'Profile').click();
        await expectVisible(button(page, 'Log Out'));
        await findings.check('Profile');

        await button(page, 'Settings').click();
        await expectVisible(page.getByRole('switch', { name: 'Dark Mode' }));
        await findings.check('Settings');
        await button(page, 'Back').click();

        await button(page, 'Live Support').click();
        await expectVisible(text(page, 'Tamberly Agent'));
        await findings.check('Live Support');
        await button(page, 'Go back').click();

        await button(page, 'My Requests').click();
        await expectVisible(text(page, 'Ikeja GRA'));
        await findings.check('My Requests');
        await button(page, 'Back').click();

        await button(page, 'Transaction History').click();
        // This text comes with a record, so the check runs on a filled list, thanks to the stay
        // recorded at the start, and not on an empty or loading screen.
        await expectVisible(text(page, /^View Details/));
        await findings.check('Transactions');
        await button(page, 'Back').click();

        await tab(page, 'Logistics').click();
        await expectVisible(text(page, 'Request Service'));
        await findings.check('Logistics');

        await button(page, serviceCardLabel(LOGISTICS_SERVICES[0])).click();
        await expectVisible(text(page, `Request ${LOGISTICS_SERVICES[0].title}`));
        await findings.check('logistics request form');

        // Reached only if every step above worked; a step that times out ends the test before the
        // collected problems are reported.
        findings.assertNone();
      }),
    );

    test(`the admin panel, ${palette.name} palette`, { timeout: 120_000 }, (t) =>
      stack.withPage(t, async (page) => {
        const findings = new Findings(page, palette.name);
        await signIn(page, TEST_ADMIN.email, TEST_ADMIN.password);
        // The palette is the admin's own setting: set it as this test needs it.
        await openSettings(page);
        const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
        // Clicks only when the switch differs from what is wanted. If the dark run left it on, the
        // light run finds true against false and clicks; if it is already off, a click would turn
        // it back on.
        if ((await darkMode.isChecked()) !== palette.isDark) await darkMode.click();
        await page.getByRole('switch', { name: 'Dark Mode', checked: palette.isDark }).waitFor();

        // A full page load drops what the app held in memory, so the palette has to come back from
        // the saved setting.
        await page.goto('/admin');
        await expectVisible(text(page, 'Admin Panel'));
        await findings.check('Admin');
        await page.getByRole('tab', { name: 'Manage' }).click();
        // Waits for a row of the list, so the check covers the loaded listings and not just the
        // selected tab.
        await expectVisible(button(page, `Edit ${listings[0].title}`));
        await findings.check('Admin, Manage');
        for (const view of ['Logistics', 'Bookings']) {
          await page.getByRole('tab', { name: view }).click();
          // Without this wait, the check could run on the view that was open before and report it
          // under the wrong name.
          await page.getByRole('tab', { name: view, selected: true }).waitFor();
          await findings.check(`Admin, ${view}`);
        }

        findings.assertNone();
      }),
    );
  }
});
