/*
 * Accepts a new post, checks it and stores it together with the change to the print record it was
 * made from. All checks run before the transaction, so a refused request writes nothing, and their
 * order decides which message a request with several mistakes receives. After the commit the
 * cached post lists and the author's own record list are invalidated, and the new post's id is
 * returned.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { ApiError, badRequest, ok } from '../http/envelope';
import { Params } from '../http/params';
import { findImprint } from '../data/imprints';
import { SCOPED } from '../http/answerCache';
import { mayReference } from '../oss/ownership';

/**
 * Arrives in the list in place of an address when a picture was refused for its size.
 */
const OVERFLOW_MARKER = 'imageSizeOverflow';

/** Publishing a post ("云生活") with one of the user's own print records. */
export function registerPublishRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/vintor/cloud-living', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.body);
    const content = p.text('content', { max: 200, fallback: '' });
    const status = p.int('status', { min: 1, max: 2 });
    const imageKeys = readPictures(ctx, p.raw('sceneImageUrl'));
    const imprintId = p.int('imprintId', { min: 1 });
    const categoryId = p.int('squareCategoryId', { min: 1 });

    // A disabled category is refused just like one that does not exist.
    const category = ctx.sql
      .get('SELECT 1 FROM categories WHERE id = ? AND enabled = 1')
      .get(categoryId);
    if (!category) throw badRequest('所选分类不存在');
    const imprint = findImprint(ctx, imprintId);
    if (!imprint || imprint.user_id !== viewer) throw badRequest('所选标签模板不是您打印过的标签');
    // A post shows only pictures its author uploaded (or the seed's), never another user's.
    const foreign = imageKeys.findIndex((key) => !mayReference(key, viewer));
    // findIndex gives -1 when every picture passes; otherwise the zero-based index is raised by
    // one for the message, so index 1 is reported as picture 2.
    if (foreign >= 0) throw new ApiError(403, `第 ${foreign + 1} 张图片不是您上传的图片`);

    const at = ctx.now();
    // Insert and record update commit together, so no post exists whose record still counts as
    // unpublished. Text, thumbnail, size and machine are copied from the record, and later changes
    // to it do not alter the post.
    const id = ctx.db.transaction(() => {
      const sort = (
        ctx.sql.get('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM posts').get() as { n: number }
      ).n;
      const result = ctx.sql
        .get(
          `INSERT INTO posts (user_id, category_id, imprint_id, machine_id, content, label_text,
             scene_images, template_thumbnail_key, width, height, status, sort, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          viewer,
          categoryId,
          imprint.id,
          imprint.machine_id,
          content,
          imprint.text,
          JSON.stringify(imageKeys),
          imprint.thumbnail_key,
          imprint.width,
          imprint.height,
          status,
          sort,
          at,
          at,
        );
      // The flag follows the status of this post: 1 makes the record private, 2 makes it public,
      // overwriting what an earlier post had set.
      ctx.sql
        .get('UPDATE imprints SET published = 1, is_private = ? WHERE id = ?')
        .run(status === 1 ? 1 : 0, imprint.id);
      // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
      return Number(result.lastInsertRowid);
    })();
    ctx.cache.invalidate('posts', `imprints:${viewer}`);
    return ok(id);
  });
}

/** One to nine addresses of pictures stored on our own storage host, as object keys. */
function readPictures(ctx: AppContext, value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw badRequest('请至少上传一张图片');
  if (value.length > 9) throw badRequest('最多只能上传 9 张图片');
  return value.map((item, index) => {
    // Tested before the address check, which would otherwise report the marker as an invalid
    // address and hide the real reason.
    if (item === OVERFLOW_MARKER) {
      throw badRequest(`第 ${index + 1} 张图片超过大小限制，请删除后重新发布`);
    }
    const key = typeof item === 'string' ? ctx.pictures.keyOf(item) : null;
    // An address must both translate to a key and have an object in the store; a well-formed
    // address of a picture never uploaded fails on the second condition.
    if (!key || !ctx.store.has(key)) {
      throw badRequest(`第 ${index + 1} 张图片的地址无效，请重新上传`);
    }
    return key;
  });
}
