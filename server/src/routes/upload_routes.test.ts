/*
 * Tests the upload endpoints with multipart bodies built byte by byte, so that file names,
 * declared types, header sizes and boundaries can be wrong on purpose. The first group covers the
 * logo route from upload through public download to use in the centre's settings. The later groups
 * send the same malformed forms to the logo route and the loan document route, which must refuse
 * them alike. Most requests are injected into an in-process server, while the megabyte header test
 * starts a separate process and polls its health meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxPartHeaderBytes } from '../http/multipart_form';
import { pollHealth, ServerProcess } from '../testing/server_process';
import { TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

/**
 * The eight-byte PNG signature followed by 32 filler bytes. It is no image that could be drawn,
 * but it is enough for a check that goes by the leading bytes.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);

/**
 * Builds a form with a text field and, unless `file` is null, a file part. The part claims to be
 * `logo.exe` of type `text/plain`, so an accepted upload proves that neither the name nor the
 * declared type decides.
 */
function form(file: Buffer | null, filename = 'logo.exe'): { headers: Record<string, string>; payload: Buffer } {
  const boundary = '----vellora-test';
  const parts: Buffer[] = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n`)];
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: text/plain\r\n\r\n`), file, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${operator.token}` }, payload: Buffer.concat(parts) };
}

/**
 * The token stays the operator's even when another centre id is passed, which is how the 403 case
 * below is made.
 */
const upload = (file: Buffer | null, centerId = operator.centerId) =>
  server.app.inject({ method: 'POST', url: `/api/v1/centers/${centerId}/upload-logo`, ...form(file) });

describe('logo upload', () => {
  it('stores an image recognised by its bytes, serves it publicly and lets the centre use it', async () => {
    const reply = await upload(png);
    expect(reply.statusCode).toBe(201);
    const url: string = reply.json().url;
    // The stored name is a UUID of 36 characters, with the extension taken from the recognised
    // type. Nothing of `logo.exe` is left in it.
    expect(url).toMatch(/^\/uploads\/logos\/[0-9a-f-]{36}\.png$/);

    // The centre screen loads the logo from the answered path as it stands, without the API prefix.
    for (const path of [`/api/v1${url}`, url]) {
      const served = await server.app.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(served.rawPayload.equals(png)).toBe(true);
    }

    // The settings are sent the path with the API prefix and must store it without, in the form
    // the upload answered.
    const centre = await server.request('PATCH', `/centers/${operator.centerId}`, { token: operator.token, body: { settings: { profile_photo_url: `/api/v1${url}` } } });
    expect(centre.json().settings.profile_photo_url).toBe(url);
  });

  // The oversized image has 40 bytes more than 2 MB. That is over the logo limit but well under
  // the body limit, so the handler itself refuses it with 422.
  it.each([
    ['no file', null, 'Choose a logo image.'],
    ['a text file named like an image', Buffer.from('not an image'), 'The logo must be a PNG, JPEG or WebP image of at most 2 MB.'],
    ['an image over 2 MB', Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]), 'The logo must be a PNG, JPEG or WebP image of at most 2 MB.'],
  ])('refuses %s with 422', async (_name, file, message) => {
    const reply = await upload(file);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });

  it('refuses another centre’s path and a form over 5 MB', async () => {
    expect((await upload(png, 'another-centre')).statusCode).toBe(403);
    // With more than 6 MB the body exceeds what the route accepts at all, so the answer is 413 and
    // not the logo message.
    expect((await upload(Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]))).statusCode).toBe(413);
  });

  // The names break the pattern in different ways: encoded slashes that climb out of the folder,
  // an extension that is not served, and a leading dot. Both registrations of the file route must
  // answer alike.
  it.each(['..%2F..%2Fserver.sqlite', 'x.txt', '.hidden.png'])('answers 404 to the file name %s', async (name) => {
    for (const prefix of ['/api/v1', '']) {
      expect((await server.app.inject({ method: 'GET', url: `${prefix}/uploads/logos/${name}` })).statusCode).toBe(404);
    }
  });
});

// Both upload routes, with a form each accepts: a document type (the logo route ignores it) and a PNG.
const uploadRoutes = [
  ['the centre logo', (centerId: string) => `/api/v1/centers/${centerId}/upload-logo`],
  ['the loan ID document', () => '/api/v1/loans/upload-id-document'],
] as const;

/**
 * Shared by the header tests below, whose content type must name this same boundary. The `form`
 * helper above has its own.
 */
const boundary = '----vellora-header-test';

/** A form whose file part carries `fileHeaders` as its header block, verbatim. */
function formWithFileHeaders(fileHeaders: string): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\naadhar\r\n`),
    Buffer.from(`--${boundary}\r\n${fileHeaders}\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/** The headers of a file part, padded with a header of no meaning to exactly `size` bytes. */
function paddedFileHeaders(size: number): string {
  // The text is plain ASCII, so its length in characters is its size in bytes. `size` must be at
  // least the length of this prefix, since `repeat` throws on a negative count.
  const headers = 'Content-Disposition: form-data; name="file"; filename="logo.png"\r\nContent-Type: image/png\r\nX-Padding: ';
  return headers + 'a'.repeat(size - headers.length);
}

describe('the header block of an upload part', () => {
  it.each(uploadRoutes)('%s: is read up to the limit, and one byte more is refused with 400', async (_name, url) => {
    const send = (headerBytes: number) =>
      server.app.inject({
        method: 'POST',
        url: url(operator.centerId),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${operator.token}` },
        payload: formWithFileHeaders(paddedFileHeaders(headerBytes)),
      });
    // The limit is imported from the parser, so the two requests stay exactly at the limit and one
    // byte past it when that constant changes.
    expect((await send(maxPartHeaderBytes)).statusCode).toBe(201);
    const over = await send(maxPartHeaderBytes + 1);
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({ message: 'The upload form has a part header that is too long.' });
  });

  it('of a megabyte on one line is refused on both routes, while the server keeps answering health', async () => {
    // A process of its own is needed because a parser that blocks the event loop would also block
    // a test server living in this process, and with it the polling.
    const running = await ServerProcess.start();
    try {
      const session = await running.signIn();
      // One header line of a repeated header name and no field name: the form a backtracking parser chokes on.
      const payload = formWithFileHeaders('content-disposition:'.repeat(52_429));
      // Polling starts before the first upload, so it covers both. The payload repeats 20
      // characters 52,429 times, which gives 1,048,580 bytes, just over a megabyte.
      const health = pollHealth(running.base);
      const statuses: number[] = [];
      for (const [, url] of uploadRoutes) {
        // A dropped connection becomes null and then status 0, so it shows up as a mismatch with
        // the expected 400s instead of ending the test early.
        const reply = await fetch(`${running.base}${url(session.centerId)}`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${session.token}` },
          body: new Uint8Array(payload),
        }).catch(() => null);
        statuses.push(reply?.status ?? 0);
      }
      // Polling is stopped before the first expectation, so a failing one does not leave it
      // running.
      const polls = await health.stop();

      expect(statuses).toEqual([400, 400]);
      // How long the refusals and the health answers took is the hostile bodies benchmark's.
      expect(polls.failed).toBe(0);
      // Without this check, a poller that never got an answer could pass with zero failures.
      expect(polls.answered).toBeGreaterThan(0);
    } finally {
      running.close();
    }
  }, 60_000);
});

describe('a form whose boundary is no token', () => {
  // These cases vary only the `boundary` parameter of the header. The body keeps its own valid
  // boundary, so the refusal has to come from the parameter.
  it.each([
    ['a quote in it', 'boundary=q"x'],
    ['an empty one', 'boundary='],
    ['a blank in it', 'boundary=a b'],
  ])('with %s is refused as an unreadable form on both routes', async (_name, parameter) => {
    for (const [, url] of uploadRoutes) {
      const reply = await server.app.inject({
        method: 'POST',
        url: url(operator.centerId),
        headers: { 'content-type': `multipart/form-data; ${parameter}`, authorization: `Bearer ${operator.token}` },
        payload: formWithFileHeaders('Content-Disposition: form-data; name="file"; filename="logo.png"'),
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: 'The upload form cannot be read.' });
    }
  });
});
