import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { Params } from '../http/params';
import { signIn } from '../data/users';
import { SCOPED } from '../http/answerCache';
import { normalPhone } from '../auth/phoneNumber';

/**
 * Phone numbers: 4 to 20 digits; dialling areas: 1 to 4 digits, "+" before
 * them allowed. Answered in the one spelling of the number (see `normalPhone`).
 */
function readPhone(p: Params, name: string): { iddCode: string; phone: string } {
  const given = p.text(name, { trim: true, fallback: '' });
  if (!given) throw badRequest('请输入手机号码');
  const iddGiven = p.text('iddCode', { trim: true, fallback: '86' }).replace(/^\+/, '') || '86';
  const { iddCode, phone } = normalPhone(iddGiven, given);
  if (!/^\d{4,20}$/.test(given) || phone.length < 4) throw badRequest('手机号码格式不正确');
  if (!/^\d{1,4}$/.test(iddGiven) || !iddCode) throw badRequest('国家或地区代码不正确');
  return { iddCode, phone };
}

const input = (request: FastifyRequest) => new Params(request.query, request.body);

/**
 * SMS sign-in: send a code, then trade it for an access token. Members may
 * come as query or body (JSON or form).
 */
export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Neither changes anything a cached answer shows.
  app.post('/vintor/user/login/verifyCode', SCOPED, async (request) => {
    const { iddCode, phone } = readPhone(input(request), 'account');
    const { expiresIn } = ctx.sms.send(iddCode, phone, request.ip);
    return ok({ code: 'OK', message: '短信发送成功', expiresIn });
  });

  app.post('/vintor/user/login/code', SCOPED, async (request) => {
    const p = input(request);
    const { iddCode, phone } = readPhone(p, p.has('username') ? 'username' : 'account');
    const code = p.text('code', { trim: true, fallback: '' });
    if (!code) throw badRequest('请输入验证码');
    if (!/^\d{4}$/.test(code)) throw badRequest('请输入4位验证码');
    ctx.sms.check(iddCode, phone, code, request.ip);
    const user = signIn(ctx, iddCode, phone);
    const { token, expiresIn } = ctx.tokens.issue(user.id);
    return {
      code: 200,
      message: 'success',
      access_token: token,
      token_type: 'Bearer',
      expires_in: expiresIn,
    };
  });
}
