/*
 * Drives the support chat in a browser page while the server is halted, resumed and restarted, and
 * checks that each message ends up shown and stored once. The test stops and starts the server of
 * the one shared stack itself, so its steps rely on running in this order. What the customer sees
 * is read from the page, while `storedConversation` gives the backend's side to compare it with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CHAT_STRINGS } from '../src/components/chat/strings';
import { PROFILE_STRINGS } from '../src/components/profile/strings';
import {
  button,
  expectHidden,
  expectVisible,
  field,
  newUser,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';
import { answerAsAgent, storedConversation } from './support/agent';

let stack: Stack;
before(async () => (stack = await startStack()));
// The optional call covers a `startStack` that failed and left `stack` unset.
after(() => stack?.stop());

/** Through the Profile tab, as a user would: a page load would start the app afresh. */
async function openChat(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, PROFILE_STRINGS.liveSupport).click();
  await expectVisible(text(page, CHAT_STRINGS.agentName), 30_000);
}

async function sendMessage(page: Page, message: string) {
  await field(page, CHAT_STRINGS.inputPlaceholder).fill(message);
  await button(page, CHAT_STRINGS.send).click();
  // Waits for the message to be listed, not delivered, so it also passes with the server down.
  await expectVisible(text(page, message));
}

/** Each text is listed exactly once. */
async function expectListedOnce(page: Page, texts: string[]) {
  // `count` reads the page at once without waiting, so the caller first waits for the last answer
  // to show.
  for (const value of texts) assert.equal(await text(page, value).count(), 1, value);
}

describe('support chat across a server restart', () => {
  test(
    'messages typed while the server is down wait as pending, then are sent once; answers from while away arrive once',
    { timeout: 150_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        const user = await registerAndSignIn(page, newUser('restart'));
        await openChat(page);

        await sendMessage(page, 'Before the restart');
        // The first message must be confirmed before the halt, or it would be counted among the
        // pending ones below.
        await expectVisible(text(page, CHAT_STRINGS.sent));

        await stack.server.halt();
        await sendMessage(page, 'Typed while the server is down');
        await sendMessage(page, 'And a second one');
        await expectVisible(text(page, CHAT_STRINGS.sending));
        assert.equal(await text(page, CHAT_STRINGS.sending).count(), 2);
        assert.equal(await text(page, CHAT_STRINGS.sent).count(), 1);

        await stack.server.resume();
        // The socket's backoff reaches the new process on its own.
        await expectHidden(text(page, CHAT_STRINGS.sending), 30_000);
        // The one sent earlier plus the two that were pending make 3.
        assert.equal(await text(page, CHAT_STRINGS.sent).count(), 3);

        const typed = ['Before the restart', 'Typed while the server is down', 'And a second one'];
        assert.deepEqual(
          await storedConversation(stack.baseUrl, user.email),
          typed.map((value) => ['user', value]),
          'stored once each, in order',
        );

        // An answer while the customer is away from the chat reaches them when they return.
        await button(page, CHAT_STRINGS.back).click();
        // The chat has to be gone before the agent answers, or the answer could arrive live.
        await expectHidden(text(page, CHAT_STRINGS.agentName));
        await answerAsAgent(stack.baseUrl, user.email, 'Answered while you were away');
        await openChat(page);
        await expectVisible(text(page, 'Answered while you were away'), 30_000);

        // And a live answer after yet another restart.
        await stack.server.restart();
        // The chat stays open here, with no reload, so the page has to recover by itself.
        await answerAsAgent(stack.baseUrl, user.email, 'Answered after the restart');
        await expectVisible(text(page, 'Answered after the restart'), 30_000);
        await expectListedOnce(page, [
          ...typed,
          'Answered while you were away',
          'Answered after the restart',
        ]);
        // Three typed messages and two answers make 5; a resend stored again would make 6.
        assert.equal(
          (await storedConversation(stack.baseUrl, user.email)).length,
          5,
          'nothing stored twice',
        );
      }),
  );
});
