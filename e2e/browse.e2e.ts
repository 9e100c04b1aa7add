/*
 * Checks Home, Saved and the details page against the seeded listings in a real browser. The
 * expected results are not written out: the listings are fetched once from the backend and passed
 * through the app's own filterProperties, so the tests show that the screen agrees with that
 * filter, not that the filter itself is right. Each test registers a user and starts from the
 * default list, then follows one path, such as searching, saving, opening the gallery or
 * reloading. Titles from the fetched data are used to find the cards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { filterProperties, type FilterInputs } from '../src/core/filter';
import type { Property } from '../src/core/records';
import {
  button,
  expectHidden,
  expectPath,
  expectVisible,
  field,
  listingCard,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

const SEARCH = 'Search properties or locations...';
/**
 * Matches the state Home opens in. A test names just the inputs it has changed, and the rest are
 * taken from here.
 */
const DEFAULTS: FilterInputs = {
  activeTab: 'All',
  searchQuery: '',
  activeLocation: 'Lagos, Nigeria',
};

/** The "N found" line under the results title. */
const countLine = (page: Page) => page.getByText(/^\d+ found$/);

/**
 * Waiting for the count also gives the list time to redraw before the cards are checked.
 */
async function expectCount(page: Page, count: number) {
  await expectVisible(text(page, `${count} found`));
}

const card = listingCard;

describe('browsing listings', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  let listings: Property[];
  // Inputs given by the test override the defaults because they are spread last. It must be called
  // inside a test, as the listings are filled in by the before hook.
  const expected = (inputs: Partial<FilterInputs>) =>
    filterProperties(listings, { ...DEFAULTS, ...inputs });

  before(async () => {
    stack = await startStack();
    listings = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as Property[];
    assert.ok(listings.length > 10, 'the server seeds its demo listings');
  });
  after(() => stack?.stop());

  test('search text and chips change the list and the count', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      const all = expected({});
      await expectCount(page, all.length);
      await expectVisible(text(page, 'Featured Properties'));
      await expectVisible(card(page, all[0].title!));

      // Typed key by key: the field keeps the focus while the list redraws.
      const search = field(page, SEARCH);
      // The keys go to whichever element has the focus, so a field that lost it during a redraw
      // would miss the later letters. Using fill would set the text in one step and hide that.
      await search.click();
      await page.keyboard.type('lekki', { delay: 30 });
      assert.equal(await search.inputValue(), 'lekki');
      assert.ok(await search.evaluate((input) => input === document.activeElement));
      const lekki = expected({ searchQuery: 'lekki' });
      // The search has to narrow the list without emptying it; otherwise there would be no card to
      // expect or none to find missing.
      assert.ok(lekki.length > 0 && lekki.length < all.length);
      await expectCount(page, lekki.length);
      await expectVisible(card(page, lekki[0].title!));
      // Compares objects by identity, which works while the filter hands back the same objects it
      // was given.
      const notLekki = all.find((p) => !lekki.includes(p))!;
      await expectHidden(card(page, notLekki.title!));

      // The search text and the chip apply together, so the text is cleared first to match an
      // expectation that sets the chip alone.
      await search.fill('');
      await page.getByRole('button', { name: 'Villas', exact: true }).first().click();
      await expectVisible(text(page, 'Villas Listings'));
      await expectCount(page, expected({ activeTab: 'Villas' }).length);

      await search.fill('no such place anywhere');
      await expectCount(page, 0);
      await expectVisible(text(page, 'No properties found.'));
    }),
  );

  test('the location picker changes the header and the list', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      await expectCount(page, expected({}).length);
      // The button's name contains the current location, so finding it under its new name later
      // proves that the header changed.
      await button(page, 'Location: Lagos, Nigeria').click();
      await expectVisible(text(page, 'Select Location'));
      await button(page, 'USA').click();
      await expectHidden(text(page, 'Select Location'));

      await expectVisible(button(page, 'Location: USA'));
      const usa = expected({ activeLocation: 'USA' });
      assert.ok(usa.length > 0);
      await expectCount(page, usa.length);
      await expectVisible(card(page, usa[0].title!));
    }),
  );

  test(
    'a listing saved on Home is on Saved until unsaved on its details',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page);
        const { title } = expected({})[0];
        // On Home the name carries the title, to tell the cards apart. On the details page there
        // is one listing, and the button is plain "Save" or "Unsave".
        await button(page, `Save ${title}`).click();
        await expectVisible(button(page, `Unsave ${title}`));

        await tab(page, 'Saved').click();
        await expectVisible(text(page, 'Saved Properties'));
        await card(page, title!).click();
        await expectPath(page, `/property/${expected({})[0].id}`);
        await button(page, 'Unsave').click();
        await expectVisible(button(page, 'Save'));

        await button(page, 'Back').click();
        // Back must return to the list the user came from, and that list has to reflect the change
        // made on the details page.
        await expectPath(page, '/saved');
        await expectVisible(text(page, 'No saved properties yet.'));
        await expectHidden(card(page, title!));
      }),
  );

  test(
    'back from the details reloads the listings once and leaves no booking sheet open',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page);
        const [first, second] = expected({});
        await card(page, first.title!).click();
        await button(page, 'Book Now').click();
        await expectVisible(text(page, 'Booking Configuration'));

        // The browser's own back button, with the sheet still open.
        let reloads = 0;
        // Kept in a variable because page.off needs the same function that page.on received. It is
        // attached once the details are open, so the loads before that are not counted.
        const countReload = (request: { url(): string }) => {
          if (new URL(request.url()).pathname === '/api/properties') reloads += 1;
        };
        page.on('request', countReload);
        await page.goBack();
        await expectPath(page, '/');
        await expectVisible(countLine(page));
        // A duplicate reload may come shortly after the first. Checking the count at once could
        // read 1 before the second request starts.
        await page.waitForTimeout(1_000);
        page.off('request', countReload);
        assert.equal(reloads, 1, 'one listing reload per return to Home');

        // A different listing is opened to show that the sheet left open on the first one does not
        // come back with it.
        await card(page, second.title!).click();
        await expectVisible(button(page, 'Book Now'));
        await expectHidden(text(page, 'Booking Configuration'));
      }),
  );

  test('the gallery opens at the tapped photo', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      // With three photos the second has a neighbour on both sides. A listing without an images
      // field counts as having none.
      const listing = expected({}).find((p) => (p.images?.length ?? 0) >= 3);
      assert.ok(listing, 'a seeded listing with three photos or more');
      const count = listing.images!.length;
      // Searching for the title brings the card into view in a short list, wherever it stands in
      // the full one.
      await field(page, SEARCH).fill(listing.title!);
      await card(page, listing.title!).click();
      await expectVisible(text(page, 'Swipe 👉'));

      // The labels count from 1 and the array from 0, so photo 2 is compared with images[1] below.
      await button(page, `Photo 2 of ${count}`).click();
      const close = button(page, 'Close gallery');
      await expectVisible(close);
      // The gallery's pages lie in its dialog, above the pager that has the same names.
      const gallery = page.getByRole('dialog').filter({ has: close });
      const photo = (position: number) =>
        gallery.getByAltText(`Photo ${position} of ${count}`, { exact: true });
      // Distance from the left edge of the window in whole pixels: 0 means the photo is the one in
      // view, and a negative value means it lies to the left.
      const leftOf = (position: number) =>
        photo(position).evaluate((element) => Math.round(element.getBoundingClientRect().left));
      await expectVisible(photo(2));
      // The pager moves to its first page once it has its size.
      for (const deadline = Date.now() + 5_000; Date.now() < deadline;) {
        if ((await leftOf(2)) === 0) break;
        await page.waitForTimeout(50);
      }
      assert.equal(await leftOf(2), 0);
      assert.ok((await leftOf(1)) < 0, 'the first photo lies to the left, off the screen');
      assert.equal(await photo(2).getAttribute('src'), listing.images![1]);

      await close.click();
      await expectHidden(close);
    }),
  );

  test(
    'a reload of a details path shows that listing; an unknown id says so',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page);
        // The second listing is used so that a page falling back to the first one would be
        // noticed.
        const listing = expected({})[1];
        await card(page, listing.title!).click();
        await expectPath(page, `/property/${listing.id}`);

        await page.reload();
        // The reload discards what the app held in memory, so the listing has to be found again
        // from the id in the path. The longer limit allows for the app starting afresh.
        await expectVisible(
          page.getByRole('heading', { name: listing.title!, exact: true }),
          30_000,
        );
        await expectVisible(button(page, 'Book Now'));

        await page.goto('/property/987654');
        await expectVisible(text(page, 'Listing not found'), 30_000);
        // The page was reached by address, not from a list, and the button must still lead to one,
        // recognised by its count line.
        await button(page, 'Go Back').click();
        await expectVisible(countLine(page));
      }),
  );
});
