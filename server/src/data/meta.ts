import type { Scope } from './executor';

/** Small facts about the database itself, such as whether demo data was ever added. */
export function createMeta({ db }: Scope) {
  return {
    async get(key: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('app_meta')
        .select('value')
        .where('key', '=', key)
        .executeTakeFirst();
      return row?.value;
    },
    async set(key: string, value: string): Promise<void> {
      await db
        .insertInto('app_meta')
        .values({ key, value })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
        .execute();
    },
    /**
     * Sets the key only if it has no value yet; false when it had one. In a transaction, a second
     * instance claiming the same key waits for the first to finish and then gets false.
     */
    async claim(key: string, value: string): Promise<boolean> {
      const result = await db
        .insertInto('app_meta')
        .values({ key, value })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
    },
  };
}
