/*
 * Takes in centre logos and serves the public image folders from the data directory. An upload
 * passes through the body limit, the form parser and the centre check, and is then judged by its
 * bytes before it is written under a generated name and recorded in `uploads`. Serving goes the
 * other way: folder and name are checked before a path is built, and the content type is worked
 * out again from the bytes on disk. Limits and the name pattern are exported for use elsewhere.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { invalid, notFound, unreadable } from '../http/api_error';
import { sniffFileType } from '../http/file_types';
import { parseMultipart } from '../http/multipart_form';
import { checkCentreId, scopeOf } from '../http/request_scope';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statement_cache';

export const maxUploadBytes = 5 * 1024 * 1024;
/**
 * Tighter than the general upload limit, so a logo of 3 MB gets through the body limit and is
 * refused by the handler with its own message.
 */
const maxLogoBytes = 2 * 1024 * 1024;
// Room for the form's boundaries and part headers around a file of the largest size.
export const formOverheadBytes = 64 * 1024;
const publicFolders = ['logos', 'products', 'banners'];
/**
 * A name must start with a letter or digit and has no slash, and its only dot is the one before
 * the extension, so it cannot lead out of its folder. A UUID, at 36 characters, fits the 64
 * allowed.
 */
export const namePattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(png|jpg|jpeg|webp|pdf)$/;

/** The centre logo upload and the public image folders. */
export function registerUploadRoutes(api: FastifyInstance, context: ServerContext): void {
  const uploadsDir = path.join(context.config.dataDir, 'uploads');

  // The body is handed on as one raw buffer, because the handler parses the form itself. The limit
  // comes to 5,308,416 bytes, 5 MB plus 64 KB.
  api.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: maxUploadBytes + formOverheadBytes }, (_request, body, done) => {
    done(null, body);
  });

  api.post('/centers/:id/upload-logo', { bodyLimit: maxUploadBytes + formOverheadBytes }, async (request, reply) => {
    const contentType = request.headers['content-type'] ?? '';
    // The buffer check covers a request that arrives without a parsed body, and it also narrows
    // the type for `parseMultipart`.
    if (!/^multipart\/form-data\b/i.test(contentType) || !Buffer.isBuffer(request.body)) throw unreadable('Send the logo as a form upload.');
    const form = parseMultipart(request.body, contentType);
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, (request.params as { id: string }).id);
    const file = form.files.get('file');
    if (!file || file.length === 0) throw invalid('Choose a logo image.');
    const type = sniffFileType(file);
    // The type check recognises PDF as well, so it has to be excluded here for a logo.
    if (!type || type.extension === 'pdf' || file.length > maxLogoBytes) throw invalid('The logo must be a PNG, JPEG or WebP image of at most 2 MB.');
    const name = `${crypto.randomUUID()}.${type.extension}`;
    // With `recursive`, the folder is created on the first upload and an existing one is no error.
    fs.mkdirSync(path.join(uploadsDir, 'logos'), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir, 'logos', name), file);
    context.store.tx(() =>
      statement(context.store.db, 'INSERT INTO uploads (id, center_id, user_id, folder, name, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(crypto.randomUUID(), scope.centerId, scope.userId, 'logos', name, type.contentType, scope.now),
    );
    return reply.code(201).send({ url: `/uploads/logos/${name}` });
  });

  registerPublicFileRoute(api, context);
}

/**
 * Serves the public image folders. Registered under the API prefix and at the root as well: the
 * app loads a centre logo from the `/uploads/logos/…` path the upload answered, as it stands.
 */
export function registerPublicFileRoute(instance: FastifyInstance, context: ServerContext): void {
  const uploadsDir = path.join(context.config.dataDir, 'uploads');
  instance.get('/uploads/:folder/:name', { config: { public: true } }, async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string };
    // A bad folder, a bad name and a missing file get the same answer, so the reply does not tell
    // which check failed.
    if (!publicFolders.includes(folder) || !namePattern.test(name)) throw notFound('File not found.');
    const file = path.join(uploadsDir, folder, name);
    if (!fs.existsSync(file)) throw notFound('File not found.');
    const bytes = fs.readFileSync(file);
    const type = sniffFileType(bytes);
    if (!type) throw notFound('File not found.');
    // `nosniff` holds the browser to the type sent, and the sandbox policy keeps a file opened
    // directly from running scripts. The name can stand in quotes because the pattern admits
    // neither quotes nor line breaks. Clients may cache the file for 86,400 seconds, one day.
    return reply
      .type(type.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}
