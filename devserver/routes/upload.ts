import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { randomBytes } from 'node:crypto';
import { NOT_LOGGED_IN } from '../envelope';
import { keepLast } from '../limits';

/** One uploaded file: its bytes and the learner who sent it. */
export interface UploadedFile {
  owner: string;
  bytes: Buffer;
}

/** What the reader's uploads keep, for tests. */
export interface UploadState {
  /** The uploaded files by the name this server gave them, oldest first. */
  files: Map<string, UploadedFile>;
  /** Every upload asked, accepted or not, with the "path" of its query (the latest ones). */
  requests: { path: string | null; fileName: string | null }[];
}

export function uploadState(ctx: ServerContext): UploadState {
  return ctx.featureState<UploadState>('upload', () => ({ files: new Map(), requests: [] }));
}

/** A whole book's text fits well within this. */
const MAX_UPLOAD_BODY = 32 * 1024 * 1024;
/** All uploads together are kept up to this size; past it the oldest go. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
const MAX_KEPT_REQUESTS = 1000;
/** A stored file's name: 128 random bits, so that no one finds another learner's file by counting. */
const STORED_NAME = /^[0-9a-f]{32}\.txt$/;

/** A refusal as the upload route words it: its message under "msg". */
const refused = (code: number, msg: string) => ({ code, data: null, msg });

/** Keeps the newest uploads within the bound, the one just made always among them. */
function trimUploads(state: UploadState): void {
  let total = 0;
  for (const f of state.files.values()) total += f.bytes.length;
  for (const [name, f] of state.files) {
    if (total <= MAX_KEPT_BYTES || state.files.size === 1) break;
    state.files.delete(name);
    total -= f.bytes.length;
  }
}

/**
 * The reader API's file upload: a multipart form with the field "file". The file is kept in
 * memory under a random name of this server's; the folder the query's "path" names is never
 * a path here, so a name from the request cannot place a file anywhere.
 */
export function registerUploadRoutes(api: FastifyInstance, ctx: ServerContext): void {
  void api.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY }, (_req, body, done) =>
      done(null, body),
    );
    scope.post<{ Querystring: { path?: string } }>('/upload/uploadfile', async (req) => {
      const state = uploadState(ctx);
      const entry: UploadState['requests'][number] = { path: req.query.path ?? null, fileName: null };
      state.requests.push(entry);
      keepLast(state.requests, MAX_KEPT_REQUESTS);
      const user = ctx.currentUser(req);
      if (!user) return NOT_LOGGED_IN();
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return refused(400, '需要上传文件');
      const form = await readForm(req.body, type);
      if (!form) return refused(400, '上传的表单无法读取');
      const file = form.get('file');
      // Not `instanceof File`: in a test document's process the global File is the document's.
      if (file === null || typeof file === 'string') return refused(400, '缺少文件 file');
      entry.fileName = file.name;
      const name = `${randomBytes(16).toString('hex')}.txt`;
      state.files.set(name, { owner: user.pin, bytes: Buffer.from(await file.arrayBuffer()) });
      trimUploads(state);
      const url = `${req.protocol}://${req.host}/content/tovra/uploads/${name}`;
      return { code: 200, data: { list: { [file.name]: { url } } }, message: 'success' };
    });
  });
}

/** A multipart body's form, or null when it is not a well-formed one. */
export async function readForm(body: Buffer, contentType: string): Promise<FormData | null> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
}

/**
 * The content host's copies of the uploaded files. The book's text is fetched without the
 * learner's cookies (and a public book by other learners), so its address is its access
 * right: a name of 128 random bits, which nobody can guess or count up to.
 */
export function registerUploadContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/content/tovra/uploads/:file', async (req, reply) => {
    const file = STORED_NAME.test(req.params.file) ? uploadState(ctx).files.get(req.params.file) : undefined;
    if (!file) return reply.code(404).send('not found');
    return reply.type('text/plain; charset=utf-8').send(file.bytes);
  });
}
