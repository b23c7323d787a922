import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { badRequest, ok } from '../http/envelope';
import { Params } from '../http/params';
import { SCOPED } from '../http/answerCache';

/** Longest feedback, in characters. */
const FEEDBACK_MAX = 1000;
/** Longest identity text kept with a feedback. */
const AGENT_MAX = 500;

// Its own table, created on first start of a database that lacks it; it
// goes with the account when the account is deleted.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  agent TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, id DESC);
`;

function agentOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? (header[0] ?? '') : (header ?? '');
  return [...value].slice(0, AGENT_MAX).join('');
}

/**
 * POST "/api/vintor/feedback" with {"content"}: stored with the signed-in
 * user, the app's identity header and the time. In development mode the
 * stored feedback can be read at "/__dev/feedback" (loopback only).
 */
export function registerFeedbackRoutes(api: FastifyInstance, ctx: AppContext): void {
  ctx.db.exec(SCHEMA);

  // A feedback changes nothing that any answer shows.
  api.post('/api/vintor/feedback', SCOPED, async (request) => {
    const userId = requireUser(ctx, request);
    const content = new Params(request.body).text('content', {
      fallback: '',
      trim: true,
      max: FEEDBACK_MAX,
    });
    if (!content) throw badRequest('请输入反馈内容');
    ctx.sql
      .get('INSERT INTO feedback (user_id, content, agent, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, content, agentOf(request.headers['korvane-user-agent']), ctx.now());
    return ok(true);
  });

  if (!ctx.dev) return;
  api.get('/__dev/feedback', async () => {
    const rows = ctx.sql
      .get(
        `SELECT f.id, f.user_id AS userId, u.phone, f.content, f.agent, f.created_at AS createdAt
         FROM feedback f LEFT JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 200`,
      )
      .all();
    return ok(rows);
  });
}
