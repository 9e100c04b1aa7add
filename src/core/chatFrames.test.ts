/*
 * Checks the text handling around the support chat: which incoming frames count as agent text, how
 * an e-mail address becomes one segment of the socket path, how transcript entries are stamped and
 * which input may be sent. The tables feed plain values to functions that share no state, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';

import {
  agentTextOf,
  chatMessage,
  chatSocketUrl,
  chatTime,
  encodePathSegment,
  isSendable,
  parseChatFrame,
} from './chatFrames';

describe('incoming chat frames', () => {
  it.each([
    ['admin|Hello', 'Hello'],
    ['admin|a|b', 'a'],
    ['admin|', ''],
    ['admin', ''],
    ['admin||late', ''],
    ['admin|  spaced  ', '  spaced  '],
    ['admin|¦ kept ¦', '¦ kept ¦'],
  ])('%j is shown as the agent text %j', (frame, text) => {
    expect(agentTextOf(frame)).toBe(text);
  });

  // The tag has to equal "admin" exactly, so another case, a leading space or a longer word rules
  // the frame out. The result is then null, not the "" that an empty agent message gives.
  it.each([
    ['user|Hello'],
    ['Admin|Hello'],
    [' admin|Hello'],
    ['hello'],
    ['administrator'],
    [''],
    ['|admin'],
  ])('%j is ignored', (frame) => {
    expect(agentTextOf(frame)).toBeNull();
  });

  it('ignores frames that are not text', () => {
    expect(agentTextOf(new ArrayBuffer(4))).toBeNull();
    expect(agentTextOf(undefined)).toBeNull();
  });

  it('splits into the tag and the piece after the first separator', () => {
    expect(parseChatFrame('user|hi|there')).toEqual({ tag: 'user', text: 'hi' });
    expect(parseChatFrame('plain')).toEqual({ tag: 'plain', text: '' });
  });
});

describe('chat socket address', () => {
  // The percent sign is escaped too: "%41" becomes "%2541", so decoding the path once gives "%41"
  // back and not "A".
  it.each([
    ['ada.obi@example.com', 'ada.obi@example.com'],
    ['first_last-1+chat@example.co.uk', 'first_last-1+chat@example.co.uk'],
    ['ada obi@example.com', 'ada%20obi@example.com'],
    ['a/b?c#d@example.com', 'a%2Fb%3Fc%23d@example.com'],
    ['%41@example.com', '%2541@example.com'],
    ['ñandú@example.com', '%C3%B1and%C3%BA@example.com'],
  ])('puts %j into one path segment as %j', (email, segment) => {
    expect(encodePathSegment(email)).toBe(segment);
    expect(chatSocketUrl('wss://api.example.com', email)).toBe(
      `wss://api.example.com/ws/chat/${segment}`,
    );
  });

  it('does not double the slash after a base with a trailing one', () => {
    expect(chatSocketUrl('ws://127.0.0.1:8787/', 'a@b.c')).toBe(
      'ws://127.0.0.1:8787/ws/chat/a@b.c',
    );
  });
});

describe('transcript entries', () => {
  it('stamps the local hour and minute with two digits each', () => {
    const at = new Date(2024, 4, 1, 7, 5, 42);
    const time = chatTime(at);
    expect(time).toBe(at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
    // The dot accepts whichever single character the locale puts between hour and minute.
    expect(time).toMatch(/07.05/);
    expect(time).not.toMatch(/42/);
    expect(chatMessage('agent', '', at)).toEqual({ sender: 'agent', text: '', time });
  });

  it.each([
    ['hello', true],
    ['  hello  ', true],
    ['', false],
    ['   ', false],
    ['\n\t ', false],
  ])('input %j is sendable: %s', (input, expected) => {
    expect(isSendable(input)).toBe(expected);
  });
});
