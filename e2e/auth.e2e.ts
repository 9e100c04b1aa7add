/*
 * Checks the sign-in and registration forms in a real browser against one running stack that all
 * the tests share. Form errors are expected to stop on the device, which is proved by counting API
 * requests, while refusals must show the backend's own wording, fetched by repeating the same call
 * directly. The remaining tests follow the session: registering leaves the user signed out, a
 * reload keeps a signed-in user, and the path decides who is sent to or away from /login. Tests
 * that need an account make their own user first, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AUTH_TEXTS,
  button,
  dismissAlert,
  expectAlert,
  expectPath,
  expectSignedIn,
  expectVisible,
  field,
  newUser,
  openSignIn,
  register,
  registerAndSignIn,
  startStack,
  submitSignIn,
  switchToRegistration,
  text,
  type Stack,
} from './support';

/** Counts the requests the page makes to an API path. */
function countRequests(page: Page, path: string) {
  // An object is returned because the listener goes on raising its count after this function ends;
  // a plain number would stay at 0 for the caller. Query strings are ignored, as just the pathname
  // is compared.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** The computed background of the bottom bar (the element around its tab list). */
const tabBarBackground = (page: Page) =>
  page
    .getByRole('tablist')
    .first()
    .evaluate((list) => getComputedStyle(list.parentElement!).backgroundColor);

describe('sign-in and registration', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('incomplete or mismatched forms are stopped on the device', { timeout: 90_000 }, (t) =>
    stack.withPage(t, async (page) => {
      // Both counters are attached before the first form opens, since requests made earlier than
      // the listener would go unseen.
      const logins = countRequests(page, '/api/login');
      const registrations = countRequests(page, '/api/register');
      await openSignIn(page);

      await field(page, 'Email Address').fill('ada@example.com');
      await button(page, AUTH_TEXTS.signIn).click();
      const incomplete = await expectAlert(page, 'Error', 'Please fill in all fields');
      // The dialog takes the focus; Escape does not dismiss an alert that has no cancel button.
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'OK');
      await page.keyboard.press('Escape');
      await expectVisible(incomplete);
      await dismissAlert(incomplete);

      await switchToRegistration(page);
      // The e-mail is not typed again here: the address from the sign-in form is kept when the
      // form switches.
      await field(page, 'Full Name').fill('Ada Okafor');
      await field(page, 'Phone Number').fill('+2348000000000');
      await field(page, 'Password').fill('Secret-1');
      // Differs from the password in the case of its first letter alone, so the comparison has to
      // be case-sensitive to raise the alert.
      await field(page, 'Confirm Password').fill('secret-1');
      await button(page, AUTH_TEXTS.createAccount).click();
      await dismissAlert(await expectAlert(page, 'Error', 'Passwords do not match'));

      // Read after both alerts, so neither the incomplete sign-in nor the mismatched registration
      // may have reached the server.
      assert.equal(logins.count, 0);
      assert.equal(registrations.count, 0);
    }),
  );

  test("refusals show the server's reason", { timeout: 90_000 }, (t) =>
    stack.withPage(t, async (page) => {
      const user = newUser('refused');
      await register(page, user);

      await submitSignIn(page, user.email, `${user.password}-wrong`);
      // Sends the same wrong password outside the page to learn the reason the server gives. The
      // alert is then compared with that text, and the server's wording can change without
      // touching this test.
      const refused = await page.request.post('/api/login', {
        data: { email: user.email, password: `${user.password}-wrong` },
      });
      const { detail } = (await refused.json()) as { detail: string };
      // Without this check a missing detail would pass undefined to expectAlert and blur the cause
      // of the failure.
      assert.ok(detail, 'the refusal carries a detail');
      await dismissAlert(await expectAlert(page, 'Error', detail));
      await expectPath(page, '/login');

      // The same e-mail cannot be registered twice.
      await switchToRegistration(page);
      // Only the passwords need typing; the name, phone and e-mail are still in the form from the
      // first registration.
      await field(page, 'Password').fill(user.password);
      await field(page, 'Confirm Password').fill(user.password);
      await button(page, AUTH_TEXTS.createAccount).click();
      // The account already exists, so this direct call is refused for the same reason as the one
      // from the form and supplies the text to expect.
      const again = await page.request.post('/api/register', {
        data: { email: user.email, password: user.password, name: user.name, phone: user.phone },
      });
      assert.ok(!again.ok());
      const duplicate = (await again.json()) as { detail: string };
      await dismissAlert(await expectAlert(page, 'Error', duplicate.detail));
      await expectVisible(button(page, AUTH_TEXTS.createAccount));
    }),
  );

  test(
    'registration returns to sign-in with the e-mail kept and no passwords',
    { timeout: 90_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        const user = newUser('returns');
        await register(page, user);

        assert.equal(await field(page, 'Email Address').inputValue(), user.email);
        assert.equal(await field(page, 'Password').inputValue(), '');
        await switchToRegistration(page);
        assert.equal(await field(page, 'Full Name').inputValue(), user.name);
        assert.equal(await field(page, 'Confirm Password').inputValue(), '');
        // Registering alone does not sign in.
        assert.equal(new URL(page.url()).pathname, '/login');
      }),
  );

  test(
    'a session survives a reload and keeps the user away from /login',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('session'));
        await expectPath(page, '/');
        // Computed colours come back in rgb() notation, whatever form the style was written in, so
        // the expected value uses it too.
        assert.equal(await tabBarBackground(page), 'rgb(15, 23, 42)');

        await page.reload();
        await expectSignedIn(page);
        // Leaves half a second for a late redirect. Reading the path at once could pass just
        // before the app moves the user to /login.
        await page.waitForTimeout(500);
        assert.equal(new URL(page.url()).pathname, '/');

        await page.goto('/login');
        await expectPath(page, '/');
        await expectSignedIn(page);
      }),
  );

  test('signed-out visits to other paths land on /login', { timeout: 60_000 }, (t) =>
    stack.withPage(t, async (page) => {
      // Nothing signs in during this test, and each goto loads the app anew, so every path has to
      // be turned away on its own.
      for (const path of ['/admin', '/settings', '/']) {
        await page.goto(path);
        await expectPath(page, '/login');
        await expectVisible(text(page, AUTH_TEXTS.title));
      }
    }),
  );
});
