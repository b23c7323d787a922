/*
 * Reads, changes and deletes the account of the signed-in user. Each route takes the user id from
 * requireUser and works on that id alone; a token whose account can't be found is answered like a
 * missing sign-in. Changes drop the cached answers they affect: an update those tagged with this
 * author, a deletion the whole cache.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { ApiError, badRequest, ok, unauthorized } from '../http/envelope';
import { Params } from '../http/params';
import { deleteAccount, findUser, userRecord } from '../data/users';
import { SCOPED } from '../http/answerCache';
import { mayReference } from '../oss/ownership';

/** The signed-in user's account. */
export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/vintor/user/getCurrentUserInfo', async (request) => {
    const user = findUser(ctx, requireUser(ctx, request));
    if (!user) throw unauthorized();
    return ok(userRecord(ctx, user));
  });

  app.put('/vintor/user/update', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.body);
    const id = p.int('id', { min: 1 });
    if (id !== viewer) throw badRequest('只能修改自己的账号信息');
    const nickName = p.text('nickName', { fallback: '', trim: true });
    const profileUrl = p.text('profileUrl', { fallback: '', trim: true });
    if (!nickName && !profileUrl) throw badRequest('请提供要修改的昵称或头像');
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one of the 25.
    if (nickName && [...nickName].length > 25) throw badRequest('名称过长');
    let profileKey: string | null = null;
    if (profileUrl) {
      profileKey = ctx.pictures.keyOf(profileUrl);
      // The picture must exist in the store and be one this user may reference. Both tests come
      // before the transaction, so a refused picture leaves the nickname unchanged too.
      if (!profileKey || !ctx.store.has(profileKey)) throw badRequest('头像地址无效，请重新上传');
      if (!mayReference(profileKey, viewer)) {
        throw new ApiError(403, '只能使用自己上传的图片作为头像');
      }
    }
    ctx.db.transaction(() => {
      if (nickName)
        ctx.sql.get('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, viewer);
      if (profileKey) {
        ctx.sql.get('UPDATE users SET profile_key = ? WHERE id = ?').run(profileKey, viewer);
      }
    })();
    ctx.cache.invalidate(`author:${viewer}`);
    return ok(1);
  });

  app.post('/vintor/user/logoff', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const user = findUser(ctx, viewer);
    if (!user) throw unauthorized();
    const code = new Params(request.query, request.body).text('code', { trim: true, fallback: '' });
    if (!code) throw badRequest('请输入验证码');
    if (!/^\d{4}$/.test(code)) throw badRequest('请输入4位验证码');
    // Throws on a wrong or expired code, so the deletion below is reached only with the right one.
    // The phone comes from the account, not from the request.
    ctx.sms.check(user.area_code, user.phone, code, request.ip);
    deleteAccount(ctx, viewer);
    // The account's posts, likes, views and print-same counts leave every kind of answer.
    ctx.cache.clear();
    return ok(true);
  });
}
