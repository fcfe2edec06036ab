import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { statement } from '../db/statement_cache';
import { invalid, notFound, unreadable } from '../http/api_error';
import { sniffFileType } from '../http/file_types';
import { parseMultipart } from '../http/multipart_form';
import { scopeOf } from '../http/request_scope';
import type { ServerContext } from '../server_context';
import { formOverheadBytes, maxUploadBytes, namePattern } from './upload_routes';

const folder = 'loan-docs';
const documentTypes = ['aadhar', 'pan'];

/**
 * Identity scans of loan requests: the upload, and the download, which unlike the public image
 * folders needs the bearer token and serves only the caller's own centre.
 */
export function registerLoanDocumentRoutes(api: FastifyInstance, context: ServerContext): void {
  const folderDir = path.join(context.config.dataDir, 'uploads', folder);

  // The form parser is the one the logo upload registered on this API instance.
  api.post('/loans/upload-id-document', { bodyLimit: maxUploadBytes + formOverheadBytes }, async (request, reply) => {
    const contentType = request.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\b/i.test(contentType) || !Buffer.isBuffer(request.body)) throw unreadable('Send the document as a form upload.');
    const form = parseMultipart(request.body, contentType);
    const scope = scopeOf(request, context.clock());
    const type = form.fields.get('type') ?? '';
    if (!documentTypes.includes(type)) throw invalid('Document type must be aadhar or pan.');
    const file = form.files.get('file');
    const fileType = file && file.length > 0 ? sniffFileType(file) : null;
    if (!file || !fileType || file.length > maxUploadBytes) throw invalid('Upload a JPEG, PNG, WebP or PDF file of at most 5 MB.');
    const name = `${crypto.randomUUID()}.${fileType.extension}`;
    context.store.tx(() => {
      statement(
        context.store.db,
        'INSERT INTO uploads (id, center_id, user_id, folder, name, content_type, created_at, document_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(crypto.randomUUID(), scope.centerId, scope.userId, folder, name, fileType.contentType, scope.now, type);
      // Written inside the transaction: a file that cannot be stored leaves no record behind.
      fs.mkdirSync(folderDir, { recursive: true });
      fs.writeFileSync(path.join(folderDir, name), file);
    });
    return reply.code(201).send({ url: `/uploads/${folder}/${name}`, type });
  });

  // A fixed path segment, so it takes precedence over the public `/uploads/:folder/:name`.
  api.get(`/uploads/${folder}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const scope = scopeOf(request, context.clock());
    if (!namePattern.test(name)) throw notFound('File not found.');
    const upload = statement(context.store.db, 'SELECT content_type FROM uploads WHERE folder = ? AND name = ? AND center_id = ?')
      .get(folder, name, scope.centerId) as { content_type: string } | undefined;
    const file = path.join(folderDir, name);
    if (!upload || !fs.existsSync(file)) throw notFound('File not found.');
    return reply
      .type(upload.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('Cache-Control', 'private, no-store')
      .send(fs.readFileSync(file));
  });
}
