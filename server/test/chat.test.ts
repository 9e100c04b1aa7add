/*
 * Runs the customer-to-agent chat over real WebSockets against one in-process server that the
 * tests of this file share. A customer connects under an e-mail address, the agent console
 * connects with the admin token, and a frame sent on one side is awaited on the other. The admin
 * conversation routes then show what the server stored. Fresh customers keep the conversations
 * apart, and tracked sockets stay open until the final hook terminates them ahead of the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type WebSocket from 'ws';
import {
  adminToken,
  call,
  detailOf,
  newCustomer,
  nextFrame,
  noFrame,
  opened,
  openSocket,
  refusal,
  signIn,
  socketUrl,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let admin: string;
const sockets: WebSocket[] = [];
/**
 * The comma expression stores the socket and returns it, so a call can be wrapped where it stands.
 */
const track = (socket: WebSocket) => (sockets.push(socket), socket);

before(async () => {
  server = await startServer({ seed: false });
  admin = await adminToken(server);
});
after(async () => {
  // `terminate` drops the connection at once, without a closing handshake, so no chat socket is
  // still open when the server closes.
  for (const socket of sockets) socket.terminate();
  await server.close();
});

/**
 * Writes "@" as "%40" in the path; a later test connects with the raw address instead.
 */
const chatUrl = (email: string) => socketUrl(server, `/ws/chat/${encodeURIComponent(email)}`);

async function agentConsole(): Promise<WebSocket> {
  const agent = track(openSocket(socketUrl(server, '/ws/agent'), { token: admin }));
  await opened(agent);
  return agent;
}

/**
 * The part of a relayed message that the tests read. When an answer cannot be delivered, the
 * console gets an object with `detail` instead.
 */
interface AgentEvent {
  type: string;
  email: string;
  message: { sender: string; text: string };
}

describe('chat relay', () => {
  test('a customer’s text reaches the agent with their e-mail; the answer comes back as admin|text', async () => {
    const agent = await agentConsole();
    const customer = await newCustomer(server, 'Chatty Customer');
    const phone = track(openSocket(chatUrl(customer.email), { token: customer.token }));
    await opened(phone);

    // The outer blanks matter: the relayed and the stored text are both compared with them, so
    // trimming anywhere fails the test.
    phone.send('  Is the villa free next weekend?  ');
    // Listening after the send is early enough here, because nothing yields to the event loop
    // between the two calls.
    const event = JSON.parse(await nextFrame(agent)) as AgentEvent;
    assert.equal(event.email, customer.email);
    assert.deepEqual(event.message.sender, 'user');
    assert.equal(event.message.text, '  Is the villa free next weekend?  ');

    // The customer's frame uses "|" as its separator, so a bar inside the text arrives as "¦".
    agent.send(JSON.stringify({ to: customer.email, text: 'Yes, from Friday | Saturday too' }));
    assert.equal(await nextFrame(phone), 'admin|Yes, from Friday ¦ Saturday too');

    // History keeps what was typed: the real "|" is still there, and the sender is 'agent'
    // although the customer's frame says 'admin'.
    const history = await call<{ sender: string; text: string }[]>(
      server,
      'GET',
      `/api/admin/conversations/${encodeURIComponent(customer.email)}/messages`,
      { token: admin },
    );
    assert.deepEqual(
      history.body.map((message) => [message.sender, message.text]),
      [
        ['user', '  Is the villa free next weekend?  '],
        ['agent', 'Yes, from Friday | Saturday too'],
      ],
    );
    const conversations = await call<{ email: string; message_count: number }[]>(
      server,
      'GET',
      '/api/admin/conversations',
      {
        token: admin,
      },
    );
    // No other customer has written yet on this unseeded server, so the first entry must be this
    // conversation. The count of 2 covers both directions.
    assert.equal(conversations.body[0].email, customer.email);
    assert.equal(conversations.body[0].message_count, 2);
  });

  test('browsers authenticate with the "bearer" subprotocol pair, and the server selects "bearer"', async () => {
    const customer = await newCustomer(server);
    // Browser code cannot set an Authorization header on a WebSocket, so the token travels as the
    // second offered subprotocol. The server must select one of the offered names, and picking
    // "bearer" keeps the token out of its reply.
    const browser = track(
      openSocket(chatUrl(customer.email), { protocols: ['bearer', customer.token] }),
    );
    await opened(browser);
    assert.equal(browser.protocol, 'bearer');
  });

  test('the address carries the e-mail as the app writes it: "@" and "+" unescaped, any case', async () => {
    const email = `Plus+Tag${Date.now()}@Example.com`;
    const password = 'a long password';
    await call(server, 'POST', '/api/register', {
      json: { email, password, name: 'Plus', phone: '' },
    });
    const token = await signIn(server, email, password);
    // Built without `chatUrl`, so "@", "+" and the capitals go into the path unescaped.
    const phone = track(openSocket(socketUrl(server, `/ws/chat/${email}`), { token }));
    await opened(phone);

    // Registration takes addresses of up to 254 characters; the router's default segment limit is 100.
    const long = `${'l'.repeat(60)}${Date.now()}@${'d'.repeat(50)}.${'e'.repeat(50)}.com`;
    // The address has 60 + 13 + 1 + 50 + 1 + 50 + 4 = 179 characters, over the router's default
    // and within the registration limit. Escaping "@" makes the path segment two longer.
    await call(server, 'POST', '/api/register', {
      json: { email: long, password, name: 'Long', phone: '' },
    });
    const longToken = await signIn(server, long, password);
    // Opening is the whole check: a refused upgrade makes `opened` reject.
    await opened(track(openSocket(chatUrl(long), { token: longToken })));
  });

  test('answers sent while the customer is away arrive when they next connect', async () => {
    const agent = await agentConsole();
    const customer = await newCustomer(server);
    agent.send(JSON.stringify({ to: customer.email, text: 'Your booking is confirmed.' }));
    // Without this wait the phone could connect before the server has handled the answer, and the
    // test would see a live delivery instead of a late one.
    await nextFrame(agent); // the console's own echo
    const phone = track(openSocket(chatUrl(customer.email), { token: customer.token }));
    // Listen before waiting for the open event: a waiting answer can follow the handshake
    // immediately, and a frame that finds no listener is lost.
    const first = nextFrame(phone);
    await opened(phone);
    assert.equal(await first, 'admin|Your booking is confirmed.');
    // A plain socket sends no confirmation, so one delivery is enough and the second connection
    // must stay quiet.
    const again = track(openSocket(chatUrl(customer.email), { token: customer.token }));
    await opened(again);
    await noFrame(again);
  });

  test('an answer reaches only the customer it is addressed to', async () => {
    const agent = await agentConsole();
    const [alice, bob] = [await newCustomer(server), await newCustomer(server)];
    const alicePhone = track(openSocket(chatUrl(alice.email), { token: alice.token }));
    const bobPhone = track(openSocket(chatUrl(bob.email), { token: bob.token }));
    await Promise.all([opened(alicePhone), opened(bobPhone)]);
    agent.send(JSON.stringify({ to: bob.email, text: 'Hello Bob' }));
    assert.equal(await nextFrame(bobPhone), 'admin|Hello Bob');
    await noFrame(alicePhone);
  });

  test('the agent is told about answers it cannot deliver', async () => {
    const agent = await agentConsole();
    agent.send(JSON.stringify({ to: 'nobody@example.com', text: 'Hi' }));
    assert.match(
      (JSON.parse(await nextFrame(agent)) as { detail: string }).detail,
      /No user has the e-mail/,
    );
    // The console survives the refused answer above: this goes over the same socket and gets its
    // own report.
    agent.send('not json');
    assert.match(
      (JSON.parse(await nextFrame(agent)) as { detail: string }).detail,
      /not valid JSON/,
    );
  });
});

describe('delivery reports', () => {
  // One character over the limit.
  const long = 'x'.repeat(4001);

  test('a plain socket is told about an oversize message, which is not stored; 4,000 characters pass', async () => {
    const agent = await agentConsole();
    const customer = await newCustomer(server);
    const phone = track(openSocket(chatUrl(customer.email), { token: customer.token }));
    await opened(phone);
    // The client offered no subprotocol, so none is selected, and the error frame below carries no
    // message id.
    assert.equal(phone.protocol, '');

    phone.send(long);
    assert.equal(await nextFrame(phone), 'error|Messages can be at most 4,000 characters.');
    phone.send('y'.repeat(4000));
    // The console's first frame is the 4,000-character text, which shows that the oversize one
    // sent before it was not relayed.
    const event = JSON.parse(await nextFrame(agent)) as AgentEvent;
    assert.equal(event.message.text.length, 4000);
    // Success is silent on a plain socket; only refusals are reported.
    await noFrame(phone);
  });

  test('with the acknowledging protocol: "ack|<id>" once stored, "error|<id>|<detail>" when refused, and a resent id stored once', async () => {
    const agent = await agentConsole();
    const customer = await newCustomer(server);
    const connect = async () => {
      const phone = track(
        openSocket(chatUrl(customer.email), {
          protocols: ['tamberly.chat.ack', 'bearer', customer.token],
        }),
      );
      await opened(phone);
      assert.equal(phone.protocol, 'tamberly.chat.ack');
      return phone;
    };
    const phone = await connect();
    // Set up before the first send and awaited near the end. The two-second limit of `nextFrame`
    // starts here, not at the await.
    const stored = nextFrame(agent);
    // The first bar ends the id, and later bars belong to the text: id "m-1", text "Hello |
    // there".
    phone.send('m-1|Hello | there');
    assert.equal(await nextFrame(phone), 'ack|m-1');
    phone.send(`m-2|${long}`);
    assert.equal(await nextFrame(phone), 'error|m-2|Messages can be at most 4,000 characters.');
    // With no bar there is no id to quote, so the id field of the error stays empty and two bars
    // meet.
    phone.send('no id here');
    assert.match(await nextFrame(phone), /^error\|\|Send messages as/);

    // The acknowledgement was lost with the socket: the app sends m-1 again on the next one.
    phone.terminate();
    const again = await connect();
    // The same id is acknowledged again, so the app can stop resending, yet the history below
    // holds the text once.
    again.send('m-1|Hello | there');
    assert.equal(await nextFrame(again), 'ack|m-1');

    const history = await call<{ sender: string; text: string }[]>(
      server,
      'GET',
      `/api/admin/conversations/${encodeURIComponent(customer.email)}/messages`,
      { token: admin },
    );
    assert.deepEqual(
      history.body.map((message) => message.text),
      ['Hello | there'],
    );
    assert.equal((JSON.parse(await stored) as AgentEvent).message.text, 'Hello | there');
    await noFrame(agent);
  });
  test('on an acknowledging socket an answer comes with its id, and again on the next socket until confirmed', async () => {
    const agent = await agentConsole();
    const customer = await newCustomer(server);
    const connect = async () => {
      const phone = track(
        openSocket(chatUrl(customer.email), {
          token: customer.token,
          protocols: ['tamberly.chat.ack'],
        }),
      );
      // `first` is returned inside an object so that awaiting `connect` waits only for the open
      // socket, not for a frame.
      const first = nextFrame(phone);
      await opened(phone);
      return { phone, first };
    };
    // The `first` of this connection is left out, but it settles with the same frame as
    // `answered`, since both listen for the next message.
    const { phone } = await connect();
    const answered = nextFrame(phone);
    agent.send(JSON.stringify({ to: customer.email, text: 'Check-in | is at 2pm' }));
    const frame = await answered;
    // The frame is admin|text|id. Bars in the text are replaced, so the digits after the last bar
    // are the id, captured for the confirmation.
    const match = /^admin\|Check-in ¦ is at 2pm\|(\d+)$/.exec(frame);
    assert.ok(match, frame);

    // The socket looked open, but its network was gone: nothing confirmed it.
    phone.terminate();
    const second = await connect();
    // The unconfirmed answer comes again as the identical frame, with the same id.
    assert.equal(await second.first, frame);
    second.phone.send(`ack|${match[1]}`);
    // Besides checking for silence, the pause gives the server time to handle the confirmation
    // before the third socket connects.
    await noFrame(second.phone);

    const third = track(
      openSocket(chatUrl(customer.email), {
        token: customer.token,
        protocols: ['tamberly.chat.ack'],
      }),
    );
    await opened(third);
    await noFrame(third);
  });
});

describe('socket refusals', () => {
  test('refuse a foreign e-mail (403), a missing or unknown token (401) and a customer on the agent side (403)', async () => {
    const alice = await newCustomer(server);
    const bob = await newCustomer(server);
    // The cases hold functions rather than sockets, so a connection starts only when `refusal` can
    // attach its listeners in the same turn. A socket failing earlier would emit an error that
    // nobody handles.
    const cases: [string, () => WebSocket, number][] = [
      [
        "Bob's token on Alice's chat",
        () => openSocket(chatUrl(alice.email), { token: bob.token }),
        403,
      ],
      ['no token', () => openSocket(chatUrl(alice.email)), 401],
      ['an unknown token', () => openSocket(chatUrl(alice.email), { token: 'forged' }), 401],
      [
        'an unknown subprotocol token',
        () => openSocket(chatUrl(alice.email), { protocols: ['bearer', 'forged'] }),
        401,
      ],
      [
        'a customer as agent',
        () => openSocket(socketUrl(server, '/ws/agent'), { token: alice.token }),
        403,
      ],
    ];
    for (const [name, connect, status] of cases)
      assert.equal(await refusal(connect()), status, name);
  });

  test('a plain GET on a socket address is told to upgrade, with a detail', async () => {
    const alice = await newCustomer(server);
    for (const [route, token] of [
      [`/ws/chat/${encodeURIComponent(alice.email)}`, alice.token],
      ['/ws/agent', admin],
    ]) {
      // The tokens are valid for their routes, so the answer concerns the missing upgrade and not
      // the sign-in.
      const answer = await call(server, 'GET', route, { token });
      assert.equal(answer.status, 426, route);
      assert.match(detailOf(answer), /WebSocket/, route);
    }
  });
});
