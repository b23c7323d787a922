/*
 * Takes browser form uploads on POST "/" and serves the stored objects on GET, resized on request.
 * An upload passes through in a fixed order: its fields are collected, checked when the file part
 * arrives, and only then is the file buffered, measured against the policy's size rules and
 * created in the store. A read goes from key check to store to optional resize, whose result is
 * kept in a cache shared by all requests. Both routes take the store from the context, and their
 * refusals are XML error documents.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { checkPolicy } from './policy';
import { isSafeKey } from './store';
import { parseProcess, resizePicture, sniffType } from './imageProcess';
import { ResizeCache } from './resizeCache';

/**
 * Uses numeric references, so "<" becomes "&#60;".
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlEscape(code)}</Code>` +
        `<Message>${xmlEscape(message)}</Message></Error>`,
    );
}

function malformedForm(reply: FastifyReply) {
  return ossError(
    reply,
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );
}

/** A refusal of the body's type before the upload route runs (such as an empty boundary). */
function isBodyTypeError(error: unknown): boolean {
  // Fastify gives errors from its content-type parsing step codes with this prefix. They are
  // raised before the route's handler, so its own try block can not catch them.
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('FST_ERR_CTP_')
  );
}

/**
 * The object-storage emulator: browser form uploads under a signed policy,
 * and stored pictures with the "x-oss-process" resize.
 */
export async function registerOssRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Must be registered before the upload scope, which inherits the multipart methods on the
  // request. `fileSize` is the server's own ceiling and holds whatever a policy allows.
  await app.register(multipart, {
    limits: { fileSize: ctx.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });

  // The upload's malformed bodies answer in the storage's own style; every other error goes on
  // to the server's handler (an error thrown here reaches it).
  await app.register(async (scope) => {
    // Set on the inner scope, so it covers the upload route and leaves the GET route alone.
    scope.setErrorHandler((error, request, reply) => {
      if (request.method === 'POST' && isBodyTypeError(error)) return malformedForm(reply);
      throw error;
    });
    registerUpload(scope, ctx);
  });

  const resized = new ResizeCache(ctx.resizeCacheBytes);
  // An object is never replaced, and a resize of it is the same bytes every time: a phone may
  // keep a resized picture for good, without asking again (the app asks for pictures resized).
  const RESIZED_CACHING = 'public, max-age=31536000, immutable';
  const ORIGINAL_CACHING = 'public, max-age=86400';

  app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>(
    '/*',
    async (request, reply) => {
      let key: string;
      try {
        // A broken escape such as "%zz" makes this throw; the catch turns that into a 400.
        key = decodeURIComponent(request.params['*']);
      } catch {
        return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
      }
      // Has to come before the store is asked: the folder store throws on an unsafe key instead of
      // returning undefined.
      if (!isSafeKey(key))
        return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
      const original = ctx.store.get(key);
      if (!original) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      // Typed as unknown because a parameter repeated in the query arrives as an array. That is
      // refused below like an unsupported process, while an empty one counts as absent.
      const process: unknown = request.query['x-oss-process'];
      let bytes = original;
      const resizing = process !== undefined && process !== '';
      if (resizing) {
        const spec = typeof process === 'string' ? parseProcess(process) : null;
        if (!spec)
          return ossError(reply, 400, 'InvalidArgument', 'The image process is not supported.');
        if (sniffType(original) === 'application/octet-stream') {
          return ossError(reply, 400, 'BadRequest', 'The object is not a picture.');
        }
        try {
          // A safe key can not contain "?", so object and process can not run together into
          // another entry's key. The process text is used as sent, so two spellings of one resize
          // are cached apart. A failed resize is not cached.
          bytes = await resized.get(`${key}?${process}`, () => resizePicture(original, spec));
        } catch {
          return ossError(reply, 400, 'BadRequest', 'The picture can not be processed.');
        }
      }
      // Hashes the bytes being sent, so the original and each resized form have their own tag.
      const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
      reply
        .header('Cache-Control', resizing ? RESIZED_CACHING : ORIGINAL_CACHING)
        .header('ETag', etag)
        .header('X-Content-Type-Options', 'nosniff');
      // Checked after the headers are set, so the 304 carries the same caching rules and tag.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(sniffType(bytes)).send(bytes);
    },
  );
}

/** POST "/": a browser form upload under a signed policy. */
function registerUpload(app: FastifyInstance, ctx: AppContext): void {
  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) {
      return ossError(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.');
    }
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // Fields after the file are ignored. The form has been checked by then, and a later key
          // or policy would otherwise replace a checked value.
          if (file === undefined && typeof part.value === 'string')
            fields[part.fieldname] = part.value;
          continue;
        }
        // A part that is not wanted must still be read to its end, or the parser would not move on
        // to the next one.
        if (file !== undefined || part.fieldname !== 'file') {
          await part.toBuffer();
          continue;
        }
        // Runs before any file bytes are buffered, so a refused form costs no memory for its file.
        const refusal = checkForm(ctx, fields);
        if (refusal) {
          // Drains the rest of the file, so the unread stream does not hold up the request.
          part.file.resume();
          return ossError(reply, refusal.status, refusal.code, refusal.message);
        }
        // Throws once the file passes the `fileSize` limit, which the catch below answers as
        // EntityTooLarge.
        file = await part.toBuffer();
      }
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return ossError(
          reply,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size.',
        );
      }
      // Whatever else the form parser meets (no boundary, a part that never ends, bytes that are
      // no form at all) is the client's malformed body, never a fault of the storage.
      return malformedForm(reply);
    }
    if (file === undefined) {
      return ossError(reply, 400, 'InvalidArgument', 'The form has no file.');
    }
    // checkForm hands back only a refusal, so the rules are read again here. The fields have not
    // changed since, and the size could not be judged before the file was read.
    const check = checkPolicy(ctx.ossSecret, fields.policy ?? '', fields.signature ?? '');
    if (!check.ok) return ossError(reply, 403, check.reason, 'The policy is not valid.');
    // Both bounds are inclusive: with a range of 0 to 100, a file of 100 bytes passes and one of
    // 101 is refused.
    if (file.length > check.rules.maxBytes) {
      return ossError(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      );
    }
    if (file.length < check.rules.minBytes) {
      return ossError(
        reply,
        400,
        'EntityTooSmall',
        'Your proposed upload is smaller than the minimum allowed size.',
      );
    }
    const key = fields.key ?? '';
    // Uses `create` and not `put`: the long-lived cache headers and the resize cache both rely on
    // a key's bytes staying the same.
    const stored = ctx.store.create(key, file);
    if (stored === 'exists') {
      return ossError(
        reply,
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      );
    }
    if (stored === 'conflict') {
      return ossError(
        reply,
        409,
        'ObjectNameConflict',
        'The object name is a folder of other objects or lies below an object.',
      );
    }
    // Any value other than 200 or 201, or none, gives an empty 204.
    const status = fields.success_action_status;
    if (status === '200') return reply.code(200).send('');
    if (status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${xmlEscape(key)}</Key></PostResponse>`,
        );
    }
    return reply.code(204).send();
  });
}

interface Refusal {
  status: number;
  code: string;
  message: string;
}

/** The checks that come before the file is read: id, signature, expiry and key prefix. */
function checkForm(ctx: AppContext, fields: Record<string, string>): Refusal | null {
  // An empty value counts as missing, so the checks below work with non-empty strings.
  const { key, policy, signature, OSSAccessKeyId: accessId } = fields;
  if (!key || !policy || !signature || !accessId) {
    return {
      status: 400,
      code: 'InvalidArgument',
      message: 'The form misses key, policy, OSSAccessKeyId or signature.',
    };
  }
  if (accessId !== ctx.ossAccessId) {
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The OSS access key id does not exist.',
    };
  }
  const check = checkPolicy(ctx.ossSecret, policy, signature);
  if (!check.ok) {
    return { status: 403, code: check.reason, message: 'The request signature does not match.' };
  }
  // A policy that expires at this very moment is already refused.
  if (check.rules.expiresAt <= ctx.now()) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Invalid according to Policy: Policy expired.',
    };
  }
  if (!key.startsWith(check.rules.keyPrefix)) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Invalid according to Policy: Policy Condition failed: starts-with $key.',
    };
  }
  // The prefix check alone is not enough: the policy's folder followed by "../../x.png" starts
  // correctly but has ".." as a part.
  if (!isSafeKey(key)) {
    return { status: 400, code: 'InvalidObjectName', message: 'The object name is not valid.' };
  }
  return null;
}
