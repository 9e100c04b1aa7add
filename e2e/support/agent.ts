// The support agent's side of the chat, for journeys: the backend's agent
// socket signed in as the test administrator, and the stored conversation.
import assert from 'node:assert/strict';

import WebSocket from 'ws';

import { TEST_ADMIN } from './stack';

async function adminToken(baseUrl: string): Promise<string> {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  assert.equal(login.status, 200, 'the admin signs in');
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Answers a customer through a short-lived agent socket. */
export async function answerAsAgent(baseUrl: string, to: string, text: string): Promise<void> {
  const token = await adminToken(baseUrl);
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws/agent`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // The console hears of every stored message, its own answer included: then it is stored.
  const stored = new Promise<void>((resolve) => socket.once('message', () => resolve()));
  socket.send(JSON.stringify({ to, text }));
  await stored;
  socket.close();
}

/** The customer's conversation as the backend stored it: [sender, text], oldest first. */
export async function storedConversation(baseUrl: string, email: string) {
  const token = await adminToken(baseUrl);
  const answer = await fetch(
    `${baseUrl}/api/admin/conversations/${encodeURIComponent(email.toLowerCase())}/messages`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  assert.equal(answer.status, 200, 'the conversation is readable');
  const messages = (await answer.json()) as { sender: string; text: string }[];
  return messages.map((message) => [message.sender, message.text]);
}
