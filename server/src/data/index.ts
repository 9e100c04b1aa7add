import type { Db } from '../db/database';
import { createChat } from './chat';
import { createMeta } from './meta';
import { createPayments } from './payments';
import { createProperties } from './properties';
import { createRequests } from './requests';
import { createSaved } from './saved';
import { createSessions } from './sessions';
import { createTransactions } from './transactions';
import { createUsers } from './users';
import { createUserSettings } from './userSettings';

/** Every query of the server, grouped by resource; routes and services reach the database only here. */
export function createDataLayer(db: Db) {
  return {
    db,
    users: createUsers(db),
    sessions: createSessions(db),
    userSettings: createUserSettings(db),
    saved: createSaved(db),
    properties: createProperties(db),
    transactions: createTransactions(db),
    requests: createRequests(db),
    payments: createPayments(db),
    chat: createChat(db),
    meta: createMeta(db),
  };
}

export type DataLayer = ReturnType<typeof createDataLayer>;
