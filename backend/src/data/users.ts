/*
 * Looks up, signs in and deletes accounts, and turns a stored row into the record sent to clients.
 * Sign-in brings the number to one spelling, then finds or inserts the account and counts the
 * login in one transaction. The row it returns already carries the raised count, which is what
 * `userRecord` reads to tell a first sign-in from later ones.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { formatTime } from '../http/times';
import { normalPhone } from '../auth/phoneNumber';

interface UserRow {
  id: number;
  union_id: string;
  uid: number;
  nick_name: string;
  phone: string;
  area_code: string;
  profile_key: string;
  enabled: number;
  login_count: number;
  created_at: number;
}

/**
 * The first `get` fetches the statement for the SQL text, the second runs it; an unknown id gives
 * undefined.
 */
export function findUser(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.sql.get('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The signed-in user's record; `isNew` holds until the account's second sign-in. */
export function userRecord(ctx: AppContext, u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    unionId: u.union_id,
    uid: u.uid,
    nickName: u.nick_name,
    phone: u.phone,
    areaCode: u.area_code,
    createTime: formatTime(u.created_at),
    profileUrl: ctx.pictures.url(u.profile_key),
    enabled: u.enabled === 1,
    isNew: u.login_count <= 1,
  };
}

/**
 * Signs a phone number in: the account is found or, for a new number, created.
 * Every spelling of one number reaches the one account.
 */
export function signIn(ctx: AppContext, areaGiven: string, phoneGiven: string): UserRow {
  // Lookup and insert must use the same normalised pair, because UNIQUE (area_code, phone)
  // compares spellings exactly.
  const { iddCode: areaCode, phone } = normalPhone(areaGiven, phoneGiven);
  return ctx.db.transaction(() => {
    let user = ctx.sql
      .get('SELECT * FROM users WHERE area_code = ? AND phone = ?')
      .get(areaCode, phone) as UserRow | undefined;
    if (!user) {
      // An empty table yields 100000 + 1, so the first account gets uid 100001; after that it is
      // the highest uid plus one.
      const uid = (
        ctx.sql.get('SELECT COALESCE(MAX(uid), 100000) + 1 AS n FROM users').get() as { n: number }
      ).n;
      const result = ctx.sql
        .get(
          'INSERT INTO users (union_id, uid, phone, area_code, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(randomBytes(12).toString('hex'), uid, phone, areaCode, ctx.now());
      // Read back so the row includes the column defaults, such as login_count 0 and enabled 1.
      user = findUser(ctx, Number(result.lastInsertRowid));
    }
    if (!user) throw new Error('account not stored');
    ctx.sql.get('UPDATE users SET login_count = login_count + 1 WHERE id = ?').run(user.id);
    // `user` was read before the update, so the count is raised here too: a new account returns 1,
    // its next sign-in 2.
    return { ...user, login_count: user.login_count + 1 };
  })();
}

/** Deletes an account and everything it made; the counts of other posts follow. */
export function deleteAccount(ctx: AppContext, userId: number): void {
  ctx.db.transaction(() => {
    // Must run before the account goes, since deleting the user cascades to `praises`, which this
    // subquery reads. The user's own posts are skipped because they are deleted as well.
    ctx.sql
      .get(
        `UPDATE posts SET praise_count = MAX(praise_count - 1, 0)
         WHERE id IN (SELECT post_id FROM praises WHERE user_id = ?) AND user_id <> ?`,
      )
      .run(userId, userId);
    ctx.sql
      .get(
        `UPDATE imprints SET used_amount = MAX(used_amount - 1, 0)
         WHERE id IN (SELECT imprint_id FROM imprint_users WHERE user_id = ?) AND user_id <> ?`,
      )
      .run(userId, userId);
    // `imprint_users.user_id` has no foreign key, so no cascade from `users` clears these rows;
    // the update above still needed them.
    ctx.sql.get('DELETE FROM imprint_users WHERE user_id = ?').run(userId);
    ctx.sql.get('DELETE FROM users WHERE id = ?').run(userId);
    ctx.tokens.endAll(userId);
  })();
}
