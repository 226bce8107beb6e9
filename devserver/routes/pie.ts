import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { keepLast } from '../limits';
import { SAMPLE_PARTNER_PINS } from './favorite';
import { readForm } from './upload';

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

/** An object name of a copy: a pin, "_pie", an optional language code, ".zip". */
const ARCHIVE_NAME = /^(\d{1,12})_pie(?:_[A-Za-z0-9_-]{1,64})?\.zip$/;

/**
 * The published copy of a sample study partner, from "partner-pies/" of the data folder; null
 * for another name, and for a partner who has published nothing.
 */
function samplePartnerArchive(ctx: ServerContext, name: string): Buffer | null {
  const match = ARCHIVE_NAME.exec(name);
  if (!match || !(SAMPLE_PARTNER_PINS as readonly string[]).includes(match[1]!)) return null;
  const file = path.join(ctx.dataDir, 'partner-pies', name);
  return existsSync(file) ? readFileSync(file) : null;
}

/**
 * The object store's copies of study data, served on the content host to logged-in sessions
 * only: any learner's uploaded copy (what other learners' partner views download), else a
 * sample partner's published copy.
 */
export function registerObjectStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/content/tovra/pie/:name', async (req, reply) => {
    if (!ctx.currentUser(req)) return reply.code(403).send('forbidden');
    const name = req.params.name;
    if (!ARCHIVE_NAME.test(name)) return reply.code(404).send('not found');
    const archive = pieState(ctx).archives.get(name) ?? samplePartnerArchive(ctx, name);
    return archive ? reply.type('application/zip').send(archive) : reply.code(404).send('not found');
  });
}

/** A learner's six study files come to about 830 KB unzipped; the archive and its form fit well within this. */
const MAX_ARCHIVE_BODY = 4 * 1024 * 1024;

/** The upload of a learner's copy: a multipart form with the archive and its "language". */
export function registerPieRoutes(api: FastifyInstance, ctx: ServerContext): void {
  void api.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_ARCHIVE_BODY }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/pie/uploadToCloud', async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return NOT_LOGGED_IN();
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return fail(400, '需要上传文件');
      const form = await readForm(req.body, type);
      if (!form) return fail(400, '上传的表单无法读取');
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
      keepLast(state.uploads, 1000);
      return ok(null);
    });
  });
}
