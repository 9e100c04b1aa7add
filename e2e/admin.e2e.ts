// The admin panel in the browser: an administrator posts a listing with a photo,
// finds it in the panel and on Home, changes its price and deletes it; a customer
// who opens "/admin" gets the backend's refusals.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  TEST_ADMIN,
  button,
  dismissAlert,
  expectAlert,
  expectHidden,
  expectPath,
  expectVisible,
  field,
  newUser,
  registerAndSignIn,
  signIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

/**
 * Every label and message is matched as the page shows it, so a change of wording in the app has
 * to be repeated here. The title field has two names because the form labels it differently when
 * it edits an existing listing.
 */
const PANEL = {
  title: 'Admin Panel',
  back: 'Back',
  manage: 'Manage',
  postNew: 'Post New',
  logistics: 'Logistics',
  titleField: 'Property Title',
  editTitleField: 'Edit Title',
  nairaPrice: 'Price (₦ (Naira))',
  area: 'Exact Location (City, Area)',
  description: 'Description',
  choosePhoto: 'Choose Photo',
  chosenPhoto: 'Chosen photo',
  post: 'Post Live Property',
  update: 'Update Property',
  posted: 'Property posted globally!',
  updated: 'Property updated!',
  confirmTitle: 'Confirm Delete',
  confirmMessage: 'Are you sure you want to delete this property?',
  deleted: 'Property deleted.',
  deleteFailed: 'Failed to delete.',
};

/**
 * Names just the fields these tests read. The JSON is cast to this type without a check, so a
 * missing field shows up as undefined in an assertion.
 */
interface Listing {
  id: number;
  title: string;
  price: number;
  location: string;
  images: string[];
}

/** Hidden screens (the tabs below the panel) stay in the page; skip them. */
const shown = (page: Page, value: string | RegExp) => text(page, value).filter({ visible: true });

/**
 * The goto is a full page load, so the user must have signed in before and the session has to
 * survive it. The title also appears for a customer, so seeing it proves that the panel opened,
 * not that the user has rights in it.
 */
async function openPanel(page: Page) {
  await page.goto('/admin');
  await expectVisible(text(page, PANEL.title));
}

/**
 * Asks the backend directly instead of reading the screen, using the page's own request context,
 * which shares the browser's cookies. Tests use it to confirm that what the panel shows was really
 * stored.
 */
async function listings(page: Page): Promise<Listing[]> {
  const answer = await page.request.get('/api/properties');
  assert.ok(answer.ok(), `listings: ${answer.status()}`);
  return (await answer.json()) as Listing[];
}

/**
 * Compares the whole title and gives undefined when nothing matches, which the deletion check
 * relies on.
 */
async function listingTitled(page: Page, title: string): Promise<Listing | undefined> {
  return (await listings(page)).find((listing) => listing.title === title);
}

/** A photo drawn by the browser: wide, green with a white band, so it is no placeholder. */
async function photoFile(page: Page) {
  // The callback runs inside the browser and can hand back serialisable values but not a Node
  // Buffer. The picture therefore travels as text: the data URL is cut at its comma, and the
  // base64 half is decoded in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#15803d';
    context.fillRect(0, 0, 640, 400);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 180, 640, 40);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'villa.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** The backend's answer to a call the panel made, with its `detail` when it differs. */
async function expectStatus(response: Response, status: number) {
  // The message is built before the comparison runs, so the body is read even when the status
  // matches. On a mismatch it names the method, the path and the backend's own words.
  const request = response.request();
  assert.equal(
    response.status(),
    status,
    `${request.method()} ${new URL(response.url()).pathname}: ${await response.text()}`,
  );
}

async function alertAndDismiss(page: Page, title: string, message: string) {
  await dismissAlert(await expectAlert(page, title, message));
}

describe('admin panel', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The optional call matters when startStack fails: stack is then still undefined, and the
  // original error is reported instead of a second one from here.
  after(() => stack?.stop());

  test(
    'the administrator posts a listing with a photo, changes its price and deletes it',
    { timeout: 180_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        // The time in base 36 makes the title differ from run to run, so looking it up finds this
        // listing and not one left from earlier.
        const title = `Garden Villa ${Date.now().toString(36)}`;
        await signIn(page, TEST_ADMIN.email, TEST_ADMIN.password);
        await openPanel(page);

        await page.getByRole('tab', { name: PANEL.postNew }).click();
        await field(page, PANEL.titleField).fill(title);
        await page.getByRole('radio', { name: 'Villas' }).click();
        await field(page, PANEL.nairaPrice).fill('45000');
        await field(page, PANEL.area).fill('Lekki Phase 1');
        await field(page, PANEL.description).fill('A quiet garden villa.');
        // The wait starts before the click and is awaited after it. Awaiting it here would hang,
        // since the click is what opens the chooser; starting it after the click could miss the
        // event.
        const chooser = page.waitForEvent('filechooser');
        await button(page, PANEL.choosePhoto).click();
        await (await chooser).setFiles(await photoFile(page));
        await expectVisible(page.getByRole('img', { name: PANEL.chosenPhoto }));

        await button(page, PANEL.post).click();
        // The success alert has to be closed before the test goes on to the Manage list behind it.
        await alertAndDismiss(page, 'Success', PANEL.posted);
        await expectVisible(shown(page, title));
        await expectVisible(button(page, `Edit ${title}`));

        const posted = await listingTitled(page, title);
        assert.ok(posted, 'the backend holds the new listing');
        assert.equal(posted.price, 45000);
        // The form was given "Lekki Phase 1" and the stored value carries the country as well. The
        // edit form further down is expected to show the area without that ending.
        assert.equal(posted.location, 'Lekki Phase 1, Nigeria');
        assert.equal(posted.images.length, 1);
        // The chosen photo (sent as a JPEG), not the PNG placeholder.
        const photo = await page.request.get(posted.images[0]);
        assert.ok(photo.ok(), `photo: ${photo.status()}`);
        // A JPEG starts with the bytes FF D8, while a PNG starts with 89 50. The bytes are spread
        // into a plain array because strict deepEqual also compares prototypes, and a Buffer would
        // never equal an array literal.
        assert.deepEqual([...(await photo.body()).subarray(0, 2)], [0xff, 0xd8]);

        // Home lists it too, newest first.
        await button(page, PANEL.back).click();
        await expectPath(page, '/');
        await expectVisible(shown(page, title));

        await openPanel(page);
        await button(page, `Edit ${title}`).click();
        // Reading the fields before changing the price proves that the form was filled from the
        // listing, so saving it sends the old title and area back unchanged.
        assert.equal(await field(page, PANEL.editTitleField).inputValue(), title);
        assert.equal(await field(page, PANEL.area).inputValue(), 'Lekki Phase 1');
        await field(page, PANEL.nairaPrice).fill('52000');
        await button(page, PANEL.update).click();
        await alertAndDismiss(page, 'Success', PANEL.updated);
        await expectVisible(shown(page, '₦52,000'));
        const changed = await listingTitled(page, title);
        assert.equal(changed?.price, 52000);
        // The optional chaining lets a vanished listing fail the comparison instead of throwing on
        // a property read.
        assert.deepEqual(changed?.images, posted.images, 'a change without a photo keeps it');

        await button(page, `Delete ${title}`).click();
        const question = await expectAlert(page, PANEL.confirmTitle, PANEL.confirmMessage);
        // Pressing Delete in the list just opens the question. The wait is set up before the
        // confirming click so that a quick answer cannot slip past it.
        const deletion = page.waitForResponse((r) => r.request().method() === 'DELETE');
        await button(question, 'Delete').click();
        // Checked ahead of the alert so that a refusal is reported with the backend's status and
        // body, not as a missing success message.
        await expectStatus(await deletion, 200);
        await alertAndDismiss(page, 'Success', PANEL.deleted);
        await expectHidden(shown(page, title));
        assert.equal(await listingTitled(page, title), undefined);
      }),
  );

  test("a customer who opens /admin sees the backend's refusals", { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page, newUser('not-admin'));
      await expectVisible(tab(page, 'Home'));
      // Any existing listing will do, and the first one is taken. The test needs at least one,
      // since its title names the Delete button.
      const [listing] = await listings(page);
      await openPanel(page);

      // Listings are public, so the Manage view shows them; deleting one is refused.
      await button(page, `Delete ${listing.title}`).click();
      // The panel still offers the button and the question to a customer; the refusal has to come
      // from the backend as a 403.
      const deletion = page.waitForResponse((r) => r.request().method() === 'DELETE');
      await button(await expectAlert(page, PANEL.confirmTitle), 'Delete').click();
      await expectStatus(await deletion, 403);
      await alertAndDismiss(page, 'Error', PANEL.deleteFailed);
      assert.ok(await listingTitled(page, listing.title), 'the listing is kept');

      await page.getByRole('tab', { name: PANEL.logistics }).click();
      await expectVisible(shown(page, 'Administrator access is required.'));

      // On a narrow phone every selector's label is still shown whole.
      await page.setViewportSize({ width: 320, height: 640 });
      // A label whose content is wider than its box is cut off: 84 pixels of text in a box of 70
      // puts that label's text in the result. Collecting the texts makes a failure name the labels
      // concerned. A tab without an inner div is measured itself.
      const cutLabels = await page
        .getByRole('tab', { name: /^(Manage|Post New|Logistics|Bookings)$/ })
        .evaluateAll((tabs) =>
          tabs
            .map((selector) => selector.querySelector('div') ?? selector)
            .filter((label) => label.scrollWidth > label.clientWidth)
            .map((label) => label.textContent),
        );
      assert.deepEqual(cutLabels, []);
      // A refused request must not be presented as an empty list, so the empty-state text has to
      // be absent beside the refusal.
      assert.equal(await shown(page, 'No logistics requests globally.').count(), 0);
    }),
  );
});
