import type { WebSocket } from 'ws';
import type { DataLayer } from '../data';
import type { ChatEntry } from '../data/chat';
import type { Account } from '../data/users';
import { agentFrame } from './frames';

/** What an agent console receives for every stored message. */
export interface AgentEvent {
  type: 'message';
  email: string;
  name: string;
  message: ChatEntry;
}

const OPEN = 1;

/** How many recent message ids per customer are remembered to drop a frame sent twice. */
const REMEMBERED_IDS = 200;

/**
 * Relays support chat between customers' sockets and the agents' consoles, storing every message
 * so that agents see the history and answers sent while a customer was away reach them later.
 */
export class ChatHub {
  private readonly customers = new Map<number, Set<WebSocket>>();
  private readonly agents = new Set<WebSocket>();
  // An app that lost its socket before the acknowledgement arrived sends the message again on
  // the next one; its id tells the two apart. Kept in memory: a restart forgets them.
  private readonly recentIds = new Map<number, string[]>();
  // Customer sockets that confirm each answer they receive.
  private readonly confirming = new WeakSet<WebSocket>();

  constructor(
    private readonly data: DataLayer,
    private readonly nowIso: () => string,
  ) {}

  /**
   * Registers a customer's socket and hands it the answers that no socket of theirs has received
   * yet. On an acknowledging socket an answer counts as received only once the app confirms it.
   */
  joinCustomer(account: Account, socket: WebSocket, withAcks = false): void {
    const sockets = this.customers.get(account.id) ?? new Set<WebSocket>();
    sockets.add(socket);
    if (withAcks) this.confirming.add(socket);
    this.customers.set(account.id, sockets);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0) this.customers.delete(account.id);
    });
    const pending = this.data.chat.undelivered(account.id);
    if (pending.length > 0) {
      for (const entry of pending) socket.send(this.frameFor(socket, entry.text, entry.id));
      if (!withAcks) this.data.chat.markDelivered(pending.map((entry) => entry.id));
    }
  }

  /** The app confirmed an answer: it is delivered. Ids of other customers' entries do nothing. */
  confirmReceipt(account: Account, entryId: number): void {
    const ownPending = this.data.chat.undelivered(account.id).some((entry) => entry.id === entryId);
    if (ownPending) this.data.chat.markDelivered([entryId]);
  }

  joinAgent(socket: WebSocket): void {
    this.agents.add(socket);
    socket.on('close', () => this.agents.delete(socket));
  }

  /** Stores a customer's message once per app message id (null: no id, always stored). */
  fromCustomer(account: Account, text: string, clientId: string | null = null): void {
    if (clientId !== null) {
      const seen = this.recentIds.get(account.id) ?? [];
      if (seen.includes(clientId)) return;
      seen.push(clientId);
      if (seen.length > REMEMBERED_IDS) seen.shift();
      this.recentIds.set(account.id, seen);
    }
    const message = this.data.chat.add({
      userId: account.id,
      sender: 'user',
      agentId: null,
      text,
      createdAt: this.nowIso(),
      delivered: true,
    });
    this.notifyAgents({ type: 'message', email: account.email, name: account.name, message });
  }

  /** Stores an agent's answer and sends it to the customer's open sockets; false for an unknown customer. */
  fromAgent(agent: Account, customerEmail: string, text: string): boolean {
    const customer = this.data.users.findByEmail(customerEmail);
    if (!customer) return false;
    const open = [...(this.customers.get(customer.id) ?? [])].filter(
      (socket) => socket.readyState === OPEN,
    );
    // Stored first, so that the frame can name the entry; a confirming socket's copy counts once
    // the app confirms it, since a socket can look open while its network is long gone.
    const message = this.data.chat.add({
      userId: customer.id,
      sender: 'agent',
      agentId: agent.id,
      text,
      createdAt: this.nowIso(),
      delivered: open.some((socket) => !this.confirming.has(socket)),
    });
    for (const socket of open) socket.send(this.frameFor(socket, text, message.id));
    this.notifyAgents({ type: 'message', email: customer.email, name: customer.name, message });
    return true;
  }

  closeAll(): void {
    for (const sockets of this.customers.values()) for (const socket of sockets) socket.terminate();
    for (const socket of this.agents) socket.terminate();
  }

  private frameFor(socket: WebSocket, text: string, entryId: number): string {
    return this.confirming.has(socket) ? agentFrame(text, entryId) : agentFrame(text);
  }

  private notifyAgents(event: AgentEvent): void {
    const frame = JSON.stringify(event);
    for (const socket of this.agents) if (socket.readyState === OPEN) socket.send(frame);
  }
}
