/*
 * Renders the real chat screen against a real store, with the socket and the connectivity module
 * replaced by doubles, and checks what is written to the socket, stored and shown. A test signs a
 * user in, mounts the screen and takes the socket the connection hook opened from a shared array.
 * It then plays the backend by calling the double's open, receive and drop, which run the handlers
 * the hook assigned. Network and foreground listeners land in shared sets, so a test can fire them
 * by hand. The socket array outlives a test and has to be emptied before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../../core/config';
import type { CurrentUser } from '../../core/records';
import { GlobalStateProvider } from '../../core/store';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { createTestStore } from '../../../tests/support/store';
import { ChatScreen } from './ChatScreen';
import { CHAT_STRINGS as T } from './strings';

// jest.mock is hoisted above the imports, so the factory fetches the library's own mock through
// requireActual instead of an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/** A socket double with the ready states of a WebSocket and the reconnecting socket's extras. */
class MockSocket {
  /**
   * The numbers are WebSocket's own: 0 connecting, 1 open, 3 closed. A new double starts
   * connecting, so a message submitted before open() has to wait.
   */
  readyState = 0;
  /**
   * Stays empty unless open() is given a name; the hook compares it with ACK_PROTOCOL to decide
   * whether messages await an acknowledgement.
   */
  protocol = '';
  /**
   * Read by the hook's onclose handler, so a test must set it before calling drop().
   */
  retryCount = 0;
  reconnects = 0;
  sent: string[] = [];
  /**
   * The hook assigns its handlers after construction and sets them back to null on cleanup, hence
   * the optional calls below.
   */
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly url: string,
    readonly token: string,
  ) {}
  send(text: string) {
    // Throws as a real socket does while connecting; the hook catches it and reports the frame as
    // not written.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  /**
   * Runs no onclose, unlike drop(): the hook removes its handlers before closing, so nothing would
   * be listening.
   */
  close() {
    this.readyState = 3;
  }
  /**
   * Counts the attempt and leaves readyState alone; the test decides when the connection succeeds
   * by calling open().
   */
  reconnect() {
    this.reconnects += 1;
  }
  /**
   * State and protocol are set before the handler runs, because the hook's link reads both while
   * queued messages are being delivered. act lets React finish the resulting updates before the
   * test looks at the screen.
   */
  open(protocol = '') {
    this.readyState = 1;
    this.protocol = protocol;
    act(() => this.onopen?.());
  }
  receive(data: unknown) {
    act(() => this.onmessage?.({ data }));
  }
  drop() {
    this.readyState = 3;
    act(() => this.onclose?.());
  }
}

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable outside itself. The
 * array is touched when a socket is opened, by which time this line has run.
 */
const mockSockets: MockSocket[] = [];
jest.mock('../../platform/chat-socket', () => ({
  openChatSocket: (url: string, token: string) => {
    const socket = new MockSocket(url, token);
    mockSockets.push(socket);
    return socket;
  },
}));

const mockConnectivity = {
  online: new Set<(online: boolean) => void>(),
  foreground: new Set<() => void>(),
};
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    isOnline: async () => true,
    onChange: (listener: (online: boolean) => void) => {
      mockConnectivity.online.add(listener);
      // The returned function is the unsubscribe the hook calls in its cleanup, so an unmounted
      // screen leaves no listener in the set.
      return () => mockConnectivity.online.delete(listener);
    },
    onForeground: (listener: () => void) => {
      mockConnectivity.foreground.add(listener);
      return () => mockConnectivity.foreground.delete(listener);
    },
  },
}));

const ADA: CurrentUser = { id: 1, email: 'ada+help@example.com', name: 'Ada' } as CurrentUser;

/**
 * Leaving the argument out signs Ada in, while an explicit null stays null. Token and user are
 * both set before the screen mounts, so the first effect opens one socket with both.
 */
function signedInStore(user: CurrentUser | null = ADA): GlobalStore {
  const store = createTestStore({ apiUrl: 'http://backend.test' });
  act(() => {
    store.getState().setAuthToken('token-1');
    store.getState().setCurrentUser(user);
  });
  return store;
}

function showChat(store: GlobalStore) {
  return render(
    <GlobalStateProvider store={store}>
      <ChatScreen />
    </GlobalStateProvider>,
  );
}

/**
 * A connecting socket counts as open here; just those in state 3 are left out.
 */
const openSockets = () => mockSockets.filter((socket) => socket.readyState !== 3);
/**
 * Calls the field's onChangeText directly, so maxLength does not shorten the text; the oversize
 * test depends on that.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(T.inputPlaceholder), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: T.send }));

beforeEach(() => {
  // Emptied in place, since the mocked openChatSocket keeps pushing to this same array.
  mockSockets.length = 0;
});

describe('ChatScreen', () => {
  it("opens one socket to the user's address with the session token", () => {
    showChat(signedInStore());
    expect(mockSockets).toHaveLength(1);
    expect(mockSockets[0].url).toBe(`${config.chatUrl}/ws/chat/ada+help@example.com`);
    expect(mockSockets[0].token).toBe('token-1');
    expect(screen.getByText(T.agentName)).toBeTruthy();
    expect(screen.getByText(T.online)).toBeTruthy();
  });

  it('shows agent frames and ignores every other frame', () => {
    const store = signedInStore();
    showChat(store);
    const socket = mockSockets[0];
    socket.open();
    // Six frames leave three entries: 'admin|a|b' yields 'a', dropping what follows the second
    // bar, and a bare 'admin' yields an empty text. The number 42 stands for a frame that is not a
    // string.
    for (const frame of ['admin|Hello', 'user|Hidden', 'admin|a|b', 'plain', 'admin', 42]) {
      socket.receive(frame);
    }
    expect(store.getState().messages.map((m) => [m.sender, m.text])).toEqual([
      ['agent', 'Hello'],
      ['agent', 'a'],
      ['agent', ''],
    ]);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('sends the text exactly as typed, lists it and clears the field', () => {
    const store = signedInStore();
    showChat(store);
    mockSockets[0].open();
    type('  Is the flat free?  ');
    send();
    // A backend without acknowledgements: written on an open socket counts as sent.
    expect(mockSockets[0].sent).toEqual(['  Is the flat free?  ']);
    expect(store.getState().messages).toEqual([
      {
        sender: 'user',
        text: '  Is the flat free?  ',
        time: expect.any(String),
        id: expect.any(String),
        status: 'sent',
      },
    ]);
    expect(screen.getByText(T.sent)).toBeTruthy();
    expect(store.getState().chatInput).toBe('');
    expect(screen.getByLabelText(T.inputPlaceholder).props.value).toBe('');
  });

  it('neither sends nor lists blanks, and keeps them in the field', () => {
    const store = signedInStore();
    showChat(store);
    mockSockets[0].open();
    type('   ');
    send();
    expect(mockSockets[0].sent).toEqual([]);
    expect(store.getState().messages).toEqual([]);
    // The screen returns before clearing the field when the text is not sendable.
    expect(store.getState().chatInput).toBe('   ');
  });

  it('queues messages while disconnected and sends each once when the socket is back', () => {
    const store = signedInStore();
    showChat(store);
    const socket = mockSockets[0];
    type('first');
    send();
    expect(socket.sent).toEqual([]);
    expect(screen.getByText(T.sending)).toBeTruthy();
    socket.open();
    expect(socket.sent).toEqual(['first']);

    // 'first' has already been written, so the next opening must deliver just the message typed
    // after the drop.
    socket.drop();
    type('after the drop');
    send();
    expect(store.getState().messages.map((m) => [m.text, m.status])).toEqual([
      ['first', 'sent'],
      ['after the drop', 'pending'],
    ]);
    // The network comes back: one attempt at once, on the same reconnecting socket.
    act(() => mockConnectivity.online.forEach((listener) => listener(true)));
    expect(socket.reconnects).toBe(1);
    socket.open();
    expect(socket.sent).toEqual(['first', 'after the drop']);
    expect(mockSockets).toHaveLength(1);
    expect(screen.getAllByText(T.sent)).toHaveLength(2);
  });

  it('with acknowledgements: pending until the backend takes it, its refusal shown on the message', () => {
    const store = signedInStore();
    showChat(store);
    const socket = mockSockets[0];
    socket.open('tamberly.chat.ack');
    type('Hello');
    send();
    type('Second');
    send();
    // Message ids are generated while sending, so they are read back from the part of each frame
    // before the bar.
    const [first, second] = socket.sent.map((frame) => frame.split('|')[0]);
    expect(socket.sent).toEqual([`${first}|Hello`, `${second}|Second`]);
    expect(screen.getAllByText(T.sending)).toHaveLength(2);

    // The replies name their message by id: the first turns to sent, the second to failed with a
    // reason.
    socket.receive(`ack|${first}`);
    socket.receive(`error|${second}|Messages can be at most 4,000 characters.`);
    expect(screen.getByText(T.sent)).toBeTruthy();
    expect(screen.getByText('Not sent: Messages can be at most 4,000 characters.')).toBeTruthy();
    expect(screen.queryByText(T.sending)).toBeNull();
  });

  it('states the limit and never shows an oversize message as sent', () => {
    const store = signedInStore();
    showChat(store);
    mockSockets[0].open();
    const field = screen.getByLabelText(T.inputPlaceholder);
    expect(field.props.maxLength).toBe(4000);
    type('x'.repeat(3990));
    expect(screen.getByText('3,990 / 4,000')).toBeTruthy();
    // Text that got past the field (a paste on some keyboards) is refused before writing.
    type('x'.repeat(4001));
    send();
    expect(mockSockets[0].sent).toEqual([]);
    expect(store.getState().messages[0].status).toBe('failed');
    expect(screen.getByText('Not sent: Messages can be at most 4,000 characters.')).toBeTruthy();
    expect(screen.queryByText(T.sent)).toBeNull();
  });

  it('offers a retry once reconnecting gives up, and the retry tries again at once', () => {
    const store = signedInStore();
    showChat(store);
    const socket = mockSockets[0];
    type('anyone there?');
    send();
    // Set before the drop because the hook compares it with its retry limit inside onclose; at 12
    // it gives up and the pending message becomes failed.
    socket.retryCount = 12;
    socket.drop();
    fireEvent.press(screen.getByRole('button', { name: T.retry }));
    // Retrying marks the message pending again and then asks the closed socket to reconnect, which
    // gives exactly one attempt.
    expect(socket.reconnects).toBe(1);
    expect(screen.getByText(T.sending)).toBeTruthy();
    socket.open();
    expect(socket.sent).toEqual(['anyone there?']);
  });

  it('without an e-mail opens no socket, and sending keeps the text', () => {
    const store = signedInStore({ id: 1, name: 'Ada' } as CurrentUser);
    showChat(store);
    type('hello');
    send();
    // Without an address the hook leaves its ref null, so the screen returns before submitting or
    // clearing.
    expect(mockSockets).toHaveLength(0);
    expect(store.getState().messages).toEqual([]);
    expect(store.getState().chatInput).toBe('hello');
  });

  it('closes the socket on leaving; coming back keeps the conversation and opens a new one', () => {
    const store = signedInStore();
    const first = showChat(store);
    mockSockets[0].open();
    mockSockets[0].receive('admin|Welcome');
    type('unsent draft');
    first.unmount();
    // Unmounting runs the hook's cleanup. The transcript and draft survive because they belong to
    // the store, which the second render shares.
    expect(openSockets()).toHaveLength(0);

    showChat(store);
    expect(mockSockets).toHaveLength(2);
    expect(openSockets()).toEqual([mockSockets[1]]);
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByLabelText(T.inputPlaceholder).props.value).toBe('unsent draft');
  });

  it('follows the signed-in user: another user gets exactly one socket, sign-out none', () => {
    const store = signedInStore();
    showChat(store);
    // A reload of the same user's record keeps the connection.
    act(() => store.getState().setCurrentUser({ ...ADA }));
    // The copied record is a new object with the same e-mail, and the effect depends on the e-mail
    // and token, not on the record.
    expect(mockSockets).toHaveLength(1);

    act(() => store.getState().setCurrentUser({ ...ADA, email: 'obi@example.com' }));
    expect(openSockets()).toHaveLength(1);
    expect(openSockets()[0].url).toMatch(/\/ws\/chat\/obi@example\.com$/);

    act(() => store.getState().setCurrentUser(null));
    expect(openSockets()).toHaveLength(0);
  });
});
