import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN } from '../envelope';

/** What the reader's uploads keep, for tests. */
export interface UploadState {
  /** The uploaded files by the id this server gave them. */
  files: Map<number, Buffer>;
  /** Every upload asked, accepted or not, with the "path" of its query. */
  requests: { path: string | null; fileName: string | null }[];
  nextId: number;
}

export function uploadState(ctx: ServerContext): UploadState {
  return ctx.featureState<UploadState>('upload', () => ({ files: new Map(), requests: [], nextId: 1 }));
}

/** A whole book's text fits well within this. */
const MAX_UPLOAD_BODY = 32 * 1024 * 1024;

/** A refusal as the upload route words it: its message under "msg". */
const refused = (code: number, msg: string) => ({ code, data: null, msg });

/**
 * The reader API's file upload: a multipart form with the field "file". The file is kept in
 * memory under an id of this server's; the folder the query's "path" names is never a path
 * here, so a name from the request cannot place a file anywhere.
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
      if (!ctx.currentUser(req)) return NOT_LOGGED_IN();
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return refused(400, '需要上传文件');
      const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
      const file = form.get('file');
      // Not `instanceof File`: in a test document's process the global File is the document's.
      if (file === null || typeof file === 'string') return refused(400, '缺少文件 file');
      entry.fileName = file.name;
      const id = state.nextId++;
      state.files.set(id, Buffer.from(await file.arrayBuffer()));
      const url = `${req.protocol}://${req.host}/content/tovra/uploads/${id}.txt`;
      return { code: 200, data: { list: { [file.name]: { url } } }, message: 'success' };
    });
  });
}

/** The content host's copies of the uploaded files. */
export function registerUploadContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/content/tovra/uploads/:file', async (req, reply) => {
    const m = /^(\d{1,12})\.txt$/.exec(req.params.file);
    const bytes = m ? uploadState(ctx).files.get(Number(m[1])) : undefined;
    if (!bytes) return reply.code(404).send('not found');
    return reply.type('text/plain; charset=utf-8').send(bytes);
  });
}
