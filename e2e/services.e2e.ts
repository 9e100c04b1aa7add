/*
 * Drives two customer journeys through the browser against one shared stack, each with its own new
 * account. The logistics journey submits a form, first without its required origin, and follows
 * the request to the list of requests. The chat journey runs two sides at once: the customer types
 * in the page while a WebSocket signed in as the admin receives the question and sends the answer.
 * That socket records events from the moment it is created, so a wait may begin before or after
 * its event arrives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { CHAT_STRINGS } from '../src/components/chat/strings';
import { LOGISTICS_STRINGS, serviceCardLabel } from '../src/components/logistics/strings';
import { REQUESTS_STRINGS } from '../src/components/requests/strings';
import { LOGISTICS_SERVICES } from '../src/core/logistics';
import {
  TEST_ADMIN,
  button,
  dismissAlert,
  expectAlert,
  expectPath,
  expectVisible,
  field,
  newUser,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

/**
 * Only the type is taken for granted; matchers must allow for events without an e-mail or a
 * message.
 */
interface AgentEvent {
  type: string;
  email?: string;
  message?: { sender: string; text: string };
}

/** The support agent's side of the chat: the backend's agent socket, signed in as the admin. */
async function connectAgent(baseUrl: string) {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  assert.equal(login.status, 200, 'the admin signs in');
  const { access_token: token } = (await login.json()) as { access_token: string };

  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws/agent`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Events are kept and never consumed: two waits with the same condition resolve with the same,
  // earliest event.
  const events: AgentEvent[] = [];
  const waiters = new Set<() => void>();
  // Attached before the wait for "open", so a message sent right after the connection is made is
  // not lost.
  socket.on('message', (data) => {
    events.push(JSON.parse(String(data)) as AgentEvent);
    // A waiter that finds its event removes itself during this loop, which a Set allows.
    for (const wake of waiters) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  return {
    /** Resolves with the first event (already received or still to come) that matches. */
    waitFor(match: (event: AgentEvent) => boolean, timeoutMs = 15_000): Promise<AgentEvent> {
      return new Promise((resolve, reject) => {
        // On timeout the waiter is removed as well, and the error lists everything received so far
        // to show what came instead.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No matching agent event; got ${JSON.stringify(events)}`));
        }, timeoutMs);
        const check = () => {
          const found = events.find(match);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        // Added first, then run once for events already received. In the opposite order, a waiter
        // satisfied at once would be added after its own removal and stay in the set.
        waiters.add(check);
        check();
      });
    },
    answer(to: string, answer: string) {
      socket.send(JSON.stringify({ to, text: answer }));
    },
    close() {
      socket.close();
    },
  };
}

describe('services and support', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('a logistics request lands on My requests as Pending', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page, newUser('logistics'));
      await tab(page, 'Logistics').click();
      await expectPath(page, '/logistics');
      // The texts expected below are written out for this entry, so reordering the services breaks
      // the test here.
      await button(page, serviceCardLabel(LOGISTICS_SERVICES[1])).click();
      await expectVisible(text(page, 'Request Construction Materials'));

      // The one check: an origin.
      await button(page, LOGISTICS_STRINGS.submit).click();
      await dismissAlert(await expectAlert(page, 'Error', 'Origin is required.'));

      await field(page, LOGISTICS_STRINGS.originPlaceholder).fill('Plot 12, Ajah, Lagos');
      // The date is free text: the same words must come back on the request's card.
      await field(page, LOGISTICS_STRINGS.datePlaceholder).fill('next Friday');
      await button(page, LOGISTICS_STRINGS.submit).click();
      await dismissAlert(
        await expectAlert(
          page,
          'Success',
          'Construction Materials request submitted successfully!',
        ),
      );

      await expectPath(page, '/requests');
      await expectVisible(text(page, REQUESTS_STRINGS.title));
      await expectVisible(text(page, 'Plot 12, Ajah, Lagos'));
      await expectVisible(text(page, 'Pending'));
      await expectVisible(text(page, 'next Friday'));
      // The destination was left blank. The count is read at once without waiting, which works
      // because the checks above have already seen the card drawn.
      assert.equal(await text(page, 'Destination').count(), 0, 'no empty destination row');
    }),
  );

  test("a chat message reaches the agent and the agent's answer shows", { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      const user = await registerAndSignIn(page, newUser('chat'));
      // Connected before the question is sent, so its event reaches this socket live.
      const agent = await connectAgent(stack.baseUrl);
      try {
        await page.goto('/chat');
        await expectVisible(text(page, CHAT_STRINGS.agentName), 30_000);

        const question = '  Is the Lekki flat | still free?  ';
        await field(page, CHAT_STRINGS.inputPlaceholder).fill(question);
        await button(page, CHAT_STRINGS.send).click();
        assert.equal(await field(page, CHAT_STRINGS.inputPlaceholder).inputValue(), '');

        // Sent exactly as typed, blanks and all.
        const received = await agent.waitFor(
          (event) => event.email === user.email.toLowerCase() && event.message?.sender === 'user',
        );
        assert.equal(received.message?.text, question);

        agent.answer(user.email, 'Yes, it is available from Monday.');
        await expectVisible(text(page, 'Yes, it is available from Monday.'));
        // The exact blanks were compared on the agent's event; on screen only the trimmed wording
        // is looked for.
        await expectVisible(text(page, question.trim()));
      } finally {
        agent.close();
      }
    }),
  );
});
