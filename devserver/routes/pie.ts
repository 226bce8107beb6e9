import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** What the cloud-copy routes keep: the archives by object name, and each upload, for tests. */
export interface PieState {
  /** Object name ("10001_pie.zip", "10001_pie_ja.zip") → the archive's bytes. */
  archives: Map<string, Buffer>;
  uploads: { pin: string; language: string; field: string; fileName: string; size: number }[];
}

export function pieState(ctx: ServerContext): PieState {
  return ctx.featureState<PieState>('pie', () => ({ archives: new Map(), uploads: [] }));
}

const LANGUAGE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The object name of a learner's copy: English keeps the plain name. */
export function pieArchiveName(pin: string, language: string): string {
  return language === 'en' ? `${pin}_pie.zip` : `${pin}_pie_${language}.zip`;
}

/** Whether an object name is one of the pin's copies. */
function isOwnArchive(name: string, pin: string): boolean {
  if (name === pieArchiveName(pin, 'en')) return true;
  const prefix = `${pin}_pie_`;
  return name.startsWith(prefix) && name.endsWith('.zip') && LANGUAGE_CODE.test(name.slice(prefix.length, -'.zip'.length));
}

/** The object store's copies of study data, served on the content host to their owner's session only. */
export function registerObjectStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/content/tovra/pie/:name', async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user || !isOwnArchive(req.params.name, user.pin)) return reply.code(403).send('forbidden');
    const archive = pieState(ctx).archives.get(req.params.name);
    if (!archive) return reply.code(404).send('not found');
    return reply.type('application/zip').send(archive);
  });
}

/** The upload of a learner's copy: a multipart form with the archive and its "language". */
export function registerPieRoutes(api: FastifyInstance, ctx: ServerContext): void {
  void api.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.post('/pie/uploadToCloud', async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return NOT_LOGGED_IN();
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return fail(400, '需要上传文件');
      const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
      const language = form.get('language');
      if (typeof language !== 'string' || !LANGUAGE_CODE.test(language)) return fail(400, '语言错误');
      const field = language === 'en' ? 'pie.zip' : `pie_${language}.zip`;
      const file = form.get(field);
      // Not `instanceof File`: in a test document's process the global File is the document's.
      if (file === null || typeof file === 'string') return fail(400, '缺少文件 ' + field);
      const bytes = Buffer.from(await file.arrayBuffer());
      const state = pieState(ctx);
      state.archives.set(pieArchiveName(user.pin, language), bytes);
      state.uploads.push({ pin: user.pin, language, field, fileName: file.name, size: bytes.length });
      return ok(null);
    });
  });
}
