import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { withStatementCache } from '../src/db/statementCache';

function countedDatabase() {
  const db = new Database(':memory:');
  db.exec('create table t (n integer); insert into t values (1), (2), (3)');
  const prepared: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  return { db, prepared };
}

test('a query is prepared once and its statement reused, until the cache drops the least used', () => {
  const { db, prepared } = countedDatabase();
  const cached = withStatementCache(db, 2);
  const a = cached.prepare('select 1');
  assert.equal(cached.prepare('select 1'), a);
  cached.prepare('select 2');
  cached.prepare('select 1'); // now the most recently used
  cached.prepare('select 3'); // drops "select 2"
  assert.equal(cached.prepare('select 1'), a);
  cached.prepare('select 2');
  assert.deepEqual(prepared, ['select 1', 'select 2', 'select 3', 'select 2']);
  db.close();
});

test('a statement still being iterated is not handed out again', () => {
  const { db } = countedDatabase();
  const cached = withStatementCache(db);
  const sql = 'select n from t order by n';
  const outer = cached.prepare(sql).iterate([]) as IterableIterator<{ n: number }>;
  const seen: number[][] = [];
  for (const row of outer) {
    seen.push([
      row.n,
      ...cached
        .prepare(sql)
        .all([])
        .map((inner) => (inner as { n: number }).n),
    ]);
  }
  assert.deepEqual(seen, [
    [1, 1, 2, 3],
    [2, 1, 2, 3],
    [3, 1, 2, 3],
  ]);
  db.close();
});
