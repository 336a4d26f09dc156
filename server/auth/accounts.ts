/**
 * E-mail accounts by their address. An address is one account however it is spelt: sign-up, log-in
 * and the reset mail all find it by its normal form (no blanks around it, lower case), and so does
 * the reset mail's budget. New accounts are stored in the normal form; accounts stored earlier with
 * capitals or blanks are found by the same form through an index of it.
 */
import type pg from 'pg';

export interface StoredAccount {
  id: string;
  username: string;
  email?: string;
}

/** The one spelling of an address that sign-up stores and every lookup compares. */
export function normalAddress(address: string): string {
  return address.trim().toLowerCase();
}

// The same form in SQL; addresses are ASCII, so lower() agrees with toLowerCase().
const NORMAL = (col: string) => `lower(btrim(${col}, E' \\t\\n\\r\\f\\v'))`;

/** The indexes the lookup walks (`_User` of 300,000 accounts). */
export const ADDRESS_INDEXES = [
  `CREATE INDEX IF NOT EXISTS "_User_username_normal_idx" ON "_User" (${NORMAL('"username"')})`,
  `CREATE INDEX IF NOT EXISTS "_User_email_normal_idx" ON "_User" (${NORMAL('"email"')})`,
];

const FIND_SQL = `SELECT "objectId" AS id, "username", "email" FROM "_User"
  WHERE ${NORMAL('"username"')} = $1 OR ${NORMAL('"email"')} = $1
  ORDER BY ("username" = $2) DESC, "createdAt" LIMIT 1`;

/**
 * The account of an address, by its normal form. Two accounts stored before the normal form whose
 * addresses differ only in capitals: the one spelt exactly as typed, else the older.
 */
export function accountFinder(pool: Pick<pg.Pool, 'query'>): (typed: string) => Promise<StoredAccount | undefined> {
  return async (typed) => {
    const { rows } = await pool.query<{ id: string; username: string; email: string | null }>({
      name: 'account_by_address',
      text: FIND_SQL,
      values: [normalAddress(typed), typed],
    });
    const r = rows[0];
    return r ? { id: r.id, username: r.username, ...(r.email ? { email: r.email } : {}) } : undefined;
  };
}
