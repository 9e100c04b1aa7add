import { describe, expect, it } from 'vitest';

import { TOO_LONG_REFUSAL, createChatDelivery } from './chatDelivery';
import type { ChatMessage } from './store/types';

/** A transcript in memory and a socket double that records what was written. */
function setup({ hasAcks = true, open = false } = {}) {
  let messages: ChatMessage[] = [];
  const link = { open, hasAcks, written: [] as string[], fail: false };
  let count = 0;
  const delivery = createChatDelivery({
    transcript: {
      get: () => messages,
      update: (change) => {
        messages = change(messages);
      },
    },
    link: {
      isOpen: () => link.open,
      hasAcks: () => link.hasAcks,
      send: (frame) => {
        if (link.fail || !link.open) return false;
        link.written.push(frame);
        return true;
      },
    },
    now: () => new Date(2026, 0, 1, 9, 5),
    newId: () => `m${(count += 1)}`,
  });
  const statuses = () => messages.map((m) => [m.sender, m.text, m.status ?? null]);
  return { delivery, link, statuses, messages: () => messages };
}

describe('chat delivery with an acknowledging backend', () => {
  it('queues while disconnected, writes once on open, and is sent only on the acknowledgement', () => {
    const { delivery, link, statuses } = setup();
    delivery.submit('first');
    delivery.submit('  second  ');
    expect(link.written).toEqual([]);
    expect(statuses()).toEqual([
      ['user', 'first', 'pending'],
      ['user', '  second  ', 'pending'],
    ]);

    link.open = true;
    delivery.opened();
    delivery.opened(); // a repeated open event writes nothing twice on the same socket
    expect(link.written).toEqual(['m1|first', 'm2|  second  ']);

    delivery.receive('ack|m2');
    expect(statuses()).toEqual([
      ['user', 'first', 'pending'],
      ['user', '  second  ', 'sent'],
    ]);
  });

  it('writes an unacknowledged message again on the next socket, and never a sent one', () => {
    const { delivery, link, statuses } = setup({ open: true });
    delivery.submit('a');
    delivery.submit('b');
    delivery.receive('ack|m1');
    link.open = false;
    delivery.closed();
    link.open = true;
    delivery.opened();
    expect(link.written).toEqual(['m1|a', 'm2|b', 'm2|b']);
    delivery.receive('ack|m2');
    delivery.receive('ack|m2'); // the backend's second word on the same id changes nothing
    expect(statuses()).toEqual([
      ['user', 'a', 'sent'],
      ['user', 'b', 'sent'],
    ]);
  });

  it('shows a refusal on its message; an oversize text is refused before writing', () => {
    const { delivery, link, messages } = setup({ open: true });
    delivery.submit('fine');
    delivery.receive('error|m1|Not | allowed');
    delivery.submit('x'.repeat(4001));
    delivery.submit('x'.repeat(4000));
    expect(messages().map((m) => [m.status, m.refusal])).toEqual([
      ['failed', 'Not | allowed'],
      ['failed', TOO_LONG_REFUSAL],
      ['pending', undefined],
    ]);
    expect(link.written).toEqual(['m1|fine', `m3|${'x'.repeat(4000)}`]);
  });

  it('fails pending messages when the connection gives up; a retry writes them again', () => {
    const { delivery, link, statuses } = setup();
    delivery.submit('lost?');
    delivery.gaveUp();
    expect(statuses()).toEqual([['user', 'lost?', 'failed']]);
    link.open = true;
    delivery.opened(); // a failed message waits for the user's retry
    expect(link.written).toEqual([]);
    delivery.retry('m1');
    expect(statuses()).toEqual([['user', 'lost?', 'pending']]);
    delivery.receive('ack|m1');
    expect(statuses()).toEqual([['user', 'lost?', 'sent']]);
    expect(link.written).toEqual(['m1|lost?']);
  });

  it('keeps a message pending when the write itself fails', () => {
    const { delivery, link, statuses } = setup({ open: true });
    link.fail = true;
    delivery.submit('later');
    expect(statuses()).toEqual([['user', 'later', 'pending']]);
    link.fail = false;
    delivery.opened();
    expect(link.written).toEqual(['m1|later']);
  });

  it('confirms each numbered answer, and lists one that comes again only once', () => {
    const { delivery, link, messages } = setup({ open: true });
    delivery.receive('admin|Check-in ¦ 2pm|42');
    delivery.receive('admin|Check-in ¦ 2pm|42'); // again on the next socket: the receipt was lost
    delivery.receive('admin|Later|43');
    expect(messages().map((m) => [m.sender, m.text, m.id])).toEqual([
      ['agent', 'Check-in ¦ 2pm', 'agent-42'],
      ['agent', 'Later', 'agent-43'],
    ]);
    expect(link.written).toEqual(['ack|42', 'ack|42', 'ack|43']);
  });

  it('lists agent frames and ignores the rest', () => {
    const { delivery, messages } = setup({ open: true });
    for (const frame of ['admin|Hi', 'user|x', 'ack|', 'error|', 'ack|unknown', 42]) {
      delivery.receive(frame);
    }
    expect(messages()).toEqual([{ sender: 'agent', text: 'Hi', time: expect.any(String) }]);
  });
});

describe('chat delivery with a plain backend', () => {
  it('writes bare text and counts a write on an open socket as sent', () => {
    const { delivery, link, statuses } = setup({ hasAcks: false });
    delivery.submit('queued');
    link.open = true;
    delivery.opened();
    delivery.submit('direct');
    expect(link.written).toEqual(['queued', 'direct']);
    expect(statuses()).toEqual([
      ['user', 'queued', 'sent'],
      ['user', 'direct', 'sent'],
    ]);
    // Without the acknowledging protocol these frames are not news about a message,
    // and an answer's third piece is dropped, as the plain format says.
    delivery.receive('error|m1|refused');
    delivery.receive('admin|Hello|7');
    expect(statuses()).toEqual([
      ['user', 'queued', 'sent'],
      ['user', 'direct', 'sent'],
      ['agent', 'Hello', null],
    ]);
    expect(link.written).toEqual(['queued', 'direct']);
  });
});
