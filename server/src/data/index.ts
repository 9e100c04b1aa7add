import type { Store } from '../db/engine';
import { createChat } from './chat';
import { inTransaction, type Executor, type Scope } from './executor';
import { createLocks } from './locks';
import { createMedia } from './media';
import { createMeta } from './meta';
import { createPayments } from './payments';
import { createProperties } from './properties';
import { createRateLimits } from './rateLimits';
import { createRequests } from './requests';
import { createSaved } from './saved';
import { createSessions } from './sessions';
import { createTransactions } from './transactions';
import { createUsers } from './users';
import { createUserSettings } from './userSettings';

function createModules(scope: Scope) {
  return {
    engine: scope.engine,
    users: createUsers(scope),
    sessions: createSessions(scope),
    userSettings: createUserSettings(scope),
    saved: createSaved(scope),
    properties: createProperties(scope),
    transactions: createTransactions(scope),
    requests: createRequests(scope),
    payments: createPayments(scope),
    chat: createChat(scope),
    meta: createMeta(scope),
    media: createMedia(scope),
    rateLimits: createRateLimits(scope),
    locks: createLocks(scope),
  };
}

/** The data modules, on the database or on one transaction. */
export type Modules = ReturnType<typeof createModules>;

export interface DataLayer extends Modules {
  store: Store;
  /** Runs `work` in one database transaction, on a data layer bound to it. */
  transaction<T>(work: (data: Modules) => Promise<T>): Promise<T>;
}

/**
 * Every query of the server, grouped by resource; routes and services reach the database only
 * here. Every function answers a promise, whichever engine is underneath.
 */
export function createDataLayer(store: Store): DataLayer {
  const scope: Scope = { db: store.db, engine: store.engine };
  return {
    ...createModules(scope),
    store,
    transaction: (work) =>
      inTransaction(scope, (db: Executor) => work(createModules({ db, engine: store.engine }))),
  };
}
