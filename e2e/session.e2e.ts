import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  AUTH_TEXTS,
  TAB_TITLES,
  button,
  expectHidden,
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
  tab,
  text,
  type Stack,
} from './support';

describe('session', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('a new user registers, signs in and sees the five tabs', { timeout: 90_000 }, (t) =>
    stack.withPage(t, async (page) => {
      const user = newUser('register');
      await register(page, user);

      // Back in sign-in mode the e-mail is kept and both passwords are cleared.
      assert.equal(await field(page, 'Email Address').inputValue(), user.email);
      assert.equal(await field(page, 'Password').inputValue(), '');

      await submitSignIn(page, user.email, user.password);
      await expectSignedIn(page);
      await expectPath(page, '/');
      for (const title of TAB_TITLES) await expectVisible(tab(page, title));
    }),
  );

  test('a reload keeps the session and the current tab', { timeout: 90_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page, newUser('reload'));
      await tab(page, 'Saved').click();
      await expectPath(page, '/saved');

      await page.reload();
      await expectSignedIn(page);
      // The guard decides 10 ms after readiness; give it ample time to (wrongly) redirect.
      await page.waitForTimeout(1_000);
      assert.equal(new URL(page.url()).pathname, '/saved');
    }),
  );

  test("a wrong password shows the server's reason in an alert", { timeout: 90_000 }, (t) =>
    stack.withPage(t, async (page) => {
      const user = newUser('wrong-password');
      const registered = await page.request.post('/api/register', {
        data: { email: user.email, password: user.password, name: user.name, phone: user.phone },
      });
      assert.ok(registered.ok(), `registration failed: ${registered.status()}`);

      const refused = await page.request.post('/api/login', {
        data: { email: user.email, password: `${user.password}-wrong` },
      });
      assert.equal(refused.status(), 401);
      const { detail } = (await refused.json()) as { detail: string };
      assert.ok(detail, 'the refusal carries a detail');

      await openSignIn(page);
      await submitSignIn(page, user.email, `${user.password}-wrong`);
      await expectAlert(page, 'Error', detail);
      await expectPath(page, '/login');
    }),
  );

  test('a signed-out visit to /admin lands on /login', { timeout: 60_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await page.goto('/admin');
      await expectPath(page, '/login');
      await expectVisible(text(page, AUTH_TEXTS.title));
    }),
  );

  test(
    'a stored token the backend no longer accepts ends the session at the next start',
    { timeout: 90_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('revoked'));
        // Written as the next start begins, before the app's scripts: written into the running
        // page, it could be overwritten by the app itself, which stores its token again when the
        // sign-in's last answers arrive. Not in the map's frame, which shares the page's storage.
        await page.addInitScript(() => {
          if (window === window.top) localStorage.setItem('userToken', 'revoked-token');
        });

        await page.goto('/saved');
        await expectPath(page, '/login');
        await expectVisible(text(page, AUTH_TEXTS.title));
        assert.equal(await field(page, 'Email Address').inputValue(), '');
        await page.waitForFunction(() => localStorage.length === 0);
      }),
  );

  test(
    'the location picker ignores its backdrop and changes the filter only by a choice',
    { timeout: 90_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        await registerAndSignIn(page, newUser('picker'));
        const title = text(page, 'Select Location');
        const isHighlighted = (choice: string) => button(page, choice).getAttribute('aria-pressed');

        await button(page, 'Location: Lagos, Nigeria').click();
        await expectVisible(title);
        assert.deepEqual(
          await Promise.all(['All Locations', 'Lagos, Nigeria', 'USA'].map(isHighlighted)),
          ['false', 'true', 'false'],
        );
        // A tap on the dimmed screen below the card.
        await page.mouse.click(20, 820);
        await page.waitForTimeout(300);
        await expectVisible(title);

        await button(page, 'Close location picker').click();
        await expectHidden(title);
        await expectVisible(button(page, 'Location: Lagos, Nigeria'));

        await button(page, 'Location: Lagos, Nigeria').click();
        await button(page, 'All Locations').click();
        await expectHidden(title);
        await button(page, 'Location: All Locations').click();
        assert.equal(await isHighlighted('All Locations'), 'true');
      }),
  );
});
