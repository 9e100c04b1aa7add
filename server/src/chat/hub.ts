import type { WebSocket } from 'ws';
import type { DataLayer } from '../data';
import type { ChatEntry } from '../data/chat';
import type { Account } from '../data/users';
import { agentFrame } from './frames';
import type { ChatRelay, RelayEvent } from './relay';

/** What an agent console receives for every stored message. */
export interface AgentEvent {
  type: 'message';
  email: string;
  name: string;
  message: ChatEntry;
}

const OPEN = 1;

/**
 * Relays support chat between customers' sockets and the agents' consoles, on whichever instances
 * they are connected. Every message is stored first and then announced through the relay; each
 * instance passes it to its own sockets. Answers sent while a customer was away reach them when
 * they next connect.
 */
export class ChatHub {
  private readonly customers = new Map<number, Set<WebSocket>>();
  private readonly agents = new Set<WebSocket>();
  /** The newest answer each customer socket was sent, so that none is sent to it twice. */
  private readonly lastSent = new WeakMap<WebSocket, number>();
  // Customer sockets that confirm each answer they receive.
  private readonly confirming = new WeakSet<WebSocket>();
  /** Events are handled one after another, so that answers arrive in the order written. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly data: DataLayer,
    private readonly relay: ChatRelay,
    private readonly nowIso: () => string,
    private readonly onProblem: (error: unknown, what: string) => void,
  ) {}

  start(): Promise<void> {
    return this.relay.start((event) => {
      this.queue = this.queue
        .then(() => this.deliver(event))
        .catch((error: unknown) => this.onProblem(error, 'a chat message could not be relayed'));
    });
  }

  /**
   * Registers a customer's socket and hands it the answers that no socket of theirs has received
   * yet. On an acknowledging socket an answer counts as received only once the app confirms it.
   */
  async joinCustomer(account: Account, socket: WebSocket, withAcks = false): Promise<void> {
    const sockets = this.customers.get(account.id) ?? new Set<WebSocket>();
    sockets.add(socket);
    if (withAcks) this.confirming.add(socket);
    this.customers.set(account.id, sockets);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0) this.customers.delete(account.id);
    });
    const pending = await this.data.chat.undelivered(account.id);
    const fresh = pending.filter((entry) => entry.id > (this.lastSent.get(socket) ?? 0));
    if (fresh.length === 0) return;
    this.lastSent.set(socket, fresh[fresh.length - 1].id);
    if (!withAcks) await this.data.chat.markDelivered(fresh.map((entry) => entry.id));
    for (const entry of fresh) {
      if (socket.readyState === OPEN) socket.send(this.frameFor(socket, entry.text, entry.id));
    }
  }

  /** The app confirmed an answer: it is delivered. Ids of other customers' entries do nothing. */
  async confirmReceipt(account: Account, entryId: number): Promise<void> {
    await this.data.chat.confirmDelivered(account.id, entryId);
  }

  joinAgent(socket: WebSocket): void {
    this.agents.add(socket);
    socket.on('close', () => this.agents.delete(socket));
  }

  /**
   * Stores a customer's message once per app message id (null: no id, always stored): an app
   * that lost its socket before the acknowledgement sends it again, perhaps to another instance.
   */
  async fromCustomer(account: Account, text: string, clientId: string | null = null) {
    const message = await this.data.chat.add({
      userId: account.id,
      sender: 'user',
      agentId: null,
      text,
      createdAt: this.nowIso(),
      delivered: true,
      clientId,
    });
    if (!message) return;
    await this.relay.publish({ from: 'user', userId: account.id, messageId: message.id });
  }

  /** Stores an agent's answer and sends it to the customer's open sockets; false for an unknown customer. */
  async fromAgent(agent: Account, customerEmail: string, text: string): Promise<boolean> {
    const customer = await this.data.users.findByEmail(customerEmail);
    if (!customer) return false;
    const message = await this.data.chat.add({
      userId: customer.id,
      sender: 'agent',
      agentId: agent.id,
      text,
      createdAt: this.nowIso(),
      delivered: false,
      clientId: null,
    });
    if (message) {
      await this.relay.publish({ from: 'agent', userId: customer.id, messageId: message.id });
    }
    return true;
  }

  async close(): Promise<void> {
    await this.relay.close();
    for (const sockets of this.customers.values()) for (const socket of sockets) socket.terminate();
    for (const socket of this.agents) socket.terminate();
  }

  private frameFor(socket: WebSocket, text: string, entryId: number): string {
    return this.confirming.has(socket) ? agentFrame(text, entryId) : agentFrame(text);
  }

  /** Passes one stored message to this instance's sockets that should have it. */
  private async deliver(event: RelayEvent): Promise<void> {
    const hasCustomer = event.from === 'agent' && this.customers.has(event.userId);
    if (!hasCustomer && this.agents.size === 0) return;
    const message = await this.data.chat.entry(event.messageId);
    if (!message) return;
    if (hasCustomer) {
      const open = [...(this.customers.get(event.userId) ?? [])].filter(
        (socket) => socket.readyState === OPEN && (this.lastSent.get(socket) ?? 0) < message.id,
      );
      for (const socket of open) this.lastSent.set(socket, message.id);
      // A confirming socket's copy counts once the app confirms it, since a socket can look open
      // while its network is long gone.
      if (open.some((socket) => !this.confirming.has(socket))) {
        await this.data.chat.markDelivered([message.id]);
      }
      for (const socket of open) socket.send(this.frameFor(socket, message.text, message.id));
    }
    if (this.agents.size > 0) {
      const customer = await this.data.users.findById(event.userId);
      if (!customer) return;
      const frame = JSON.stringify({
        type: 'message',
        email: customer.email,
        name: customer.name,
        message,
      } satisfies AgentEvent);
      for (const socket of this.agents) if (socket.readyState === OPEN) socket.send(frame);
    }
  }
}
