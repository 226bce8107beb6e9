import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { SampleVideo } from '../data/videos';
import { fail, ok } from '../envelope';

/** Videos a page of "video/search": the server decides it, the app sends no size. */
export const VIDEO_PAGE_SIZE = 10;

/** Read on every request, so a test that edits its copy of the data is answered from the edit. */
export function sampleVideos(ctx: ServerContext): SampleVideo[] {
  return ctx.readJson<{ videos: SampleVideo[] }>('videos.json').videos;
}

/** A video as the server sends it: without the name of the clip it was made from. */
function sent(video: SampleVideo): Omit<SampleVideo, 'clip'> {
  const { clip: _clip, ...record } = video;
  return record;
}

/** The short videos of the main API, from "videos.json"; the files are static under "/content/tovra/video/". */
export function registerVideoRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { page?: string; title?: string } }>('/video/search', async (req) => {
    const pageText = req.query.page ?? '';
    if (!/^\d{1,6}$/.test(pageText)) return fail(400, '参数错误');
    const page = Number(pageText);
    const title = (req.query.title ?? '').trim().toLowerCase();
    const found = sampleVideos(ctx).filter((v) => title === '' || v.title.toLowerCase().includes(title));
    const list = found.slice(page * VIDEO_PAGE_SIZE, (page + 1) * VIDEO_PAGE_SIZE).map(sent);
    return ok({ list, total: found.length });
  });

  api.get<{ Querystring: { hash?: string } }>('/video/detail', async (req) => {
    const video = sampleVideos(ctx).find((v) => v.videohash === req.query.hash);
    return video ? ok(sent(video)) : fail(404, '视频不存在');
  });
}
