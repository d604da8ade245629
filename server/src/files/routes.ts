import { immutable } from '../pages/static_caching.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { uploadAnswer } from '@verdigo/common/wire/files';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../config/server_context.js';
import { badRequest, HttpError, notFound, unauthenticated } from '../http/http_errors.js';
import { parseUploadName, type UploadName } from '@verdigo/common/file_names';
import { FileStore, type StoredFile } from './file_store.js';
import {
  OversizedImageError,
  sanitiseImage,
  UnsupportedImageError,
} from '@verdigo/common/image_sanitiser';
import { contentTypeOf, sniffLength } from './content_types.js';
import { thumbnailKindFor, thumbnailWidthOf } from './thumbnail_request.js';
import { Thumbnails } from './thumbnails.js';
import { UploadOwners } from './upload_owners.js';

const uploadPrefix = '/v1/files/';

declare module 'fastify' {
  interface FastifyRequest {
    uploadName: UploadName | null;
  }
}

/**
 * The name as the caller sent it, undecoded: a valid name has no character that needs escaping,
 * so an encoded slash, dot or backslash is refused instead of being decoded into a path.
 */
function rawUploadName(request: FastifyRequest): string {
  const url = request.url;
  const end = url.indexOf('?');
  const pathPart = end === -1 ? url : url.slice(0, end);
  return pathPart.startsWith(uploadPrefix) ? pathPart.slice(uploadPrefix.length) : '';
}

function etagOf(file: StoredFile): string {
  return `"${file.size.toString(16)}-${Math.floor(file.modifiedMs).toString(16)}"`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StoredFile,
  etag = etagOf(file),
) {
  // Names are never reused, so a stored file never changes under its address.
  reply
    .header('Cache-Control', immutable)
    .header('ETag', etag)
    .header('Last-Modified', new Date(file.modifiedMs).toUTCString())
    .header('X-Content-Type-Options', 'nosniff');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();

  const handle = await open(file.path, 'r');
  let type: string;
  try {
    const head = Buffer.alloc(sniffLength);
    const { bytesRead } = await handle.read(head, 0, sniffLength, 0);
    type = contentTypeOf(path.extname(file.path), head.subarray(0, bytesRead));
  } catch (error) {
    await handle.close();
    throw error;
  }
  if (type === 'image/svg+xml') {
    // An SVG opened as a page could run script; this policy lets it draw and nothing more.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  }
  reply.type(type).header('Content-Length', String(file.size));
  // The stream closes the handle when it ends or fails.
  return reply.send(handle.createReadStream({ start: 0 }));
}

/** The file store: image uploads under "question/…" and "comments/…", downloads under /files/. */
export const fileRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const store = new FileStore(ctx.filesDir);
  const owners = new UploadOwners(ctx.db);
  if (store.sweptAtStart > 0)
    app.log.info(
      { removed: store.sweptAtStart },
      'swept unfinished uploads left by an earlier process',
    );
  const thumbnails = new Thumbnails(ctx.filesDir, ctx.settings.maxImagePixels);
  const bodyLimit = ctx.settings.uploadLimitBytes;
  const imageLimits = {
    maxInputPixels: ctx.settings.maxImagePixels,
    maxEdge: ctx.settings.maxImageEdge,
  };

  // Only inside this plugin: an upload's body is its raw bytes, whatever the caller calls them;
  // the bytes themselves decide whether it is a picture.
  app.removeAllContentTypeParsers();
  for (const type of ['application/octet-stream', /^image\/[\w.+-]+$/i]) {
    app.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
      done(null, body),
    );
  }
  app.decorateRequest('uploadName', null);

  app.put(
    `${uploadPrefix}*`,
    {
      schema: { response: { 201: uploadAnswer } },
      bodyLimit,
      config: { rateLimit: { max: ctx.settings.writeRateLimit, timeWindow: '1 minute' } },
      // Before the body is read: a caller who may not upload never gets to send 15 MB.
      onRequest: async (request) => {
        if (request.caller.kind === 'nobody') throw unauthenticated('Sign in to upload pictures.');
        const name = rawUploadName(request);
        const parsed = parseUploadName(name);
        if (parsed === null) {
          throw badRequest(
            `"${name}" is not an upload name: use "question/{milliseconds}{.ext}" or ` +
              `"comments/{milliseconds}{.ext}".`,
          );
        }
        request.uploadName = parsed;
      },
    },
    async (request, reply) => {
      const name = request.uploadName;
      if (name === null) throw badRequest('No upload name.');
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        throw badRequest('The body must hold the picture bytes.');
      let picture;
      try {
        picture = await sanitiseImage(body, imageLimits);
      } catch (error) {
        if (error instanceof OversizedImageError)
          throw new HttpError(413, 'too-large', error.message);
        if (error instanceof UnsupportedImageError)
          throw new HttpError(415, 'unsupported-media-type', error.message);
        throw error;
      }
      const stored = await store.save(name, picture.bytes);
      if (request.caller.kind === 'account') owners.record(stored, request.caller.uid);
      return reply.status(201).send({ name: stored, downloadUrl: `/files/${stored}` });
    },
  );

  // `?w=` asks for the picture at that width, for a card; without it, the picture as stored.
  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>(
    '/files/*',
    async (request, reply) => {
      const asked = thumbnailWidthOf(request.query.w);
      if ('problem' in asked) throw badRequest(asked.problem);
      const file = await store.find(request.params['*']);
      if (file === null) throw notFound('No such file.');
      if (asked.width !== null) {
        const kind = thumbnailKindFor(request.headers.accept);
        const thumbnail = await thumbnails.get(file, asked.width, kind);
        // Not a picture it can draw: answered as the file itself is.
        if (thumbnail !== null) {
          reply.header('Vary', 'Accept');
          return sendFile(request, reply, thumbnail.file, thumbnail.etag);
        }
      }
      return sendFile(request, reply, file);
    },
  );
};
