import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteCache, jsonDepth } from './limits';
import { createStandInServer, type StandInServer } from './server';
import { receivedReports } from './routes/report';
import { feedbackState } from './routes/feedback';
import { uploadState } from './routes/upload';

let server: StandInServer;
let tk: string;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
  tk = server.ctx.signInTestLearner({ mobile: '13800000000' });
});
afterAll(() => server.close());

/**
 * Failures carry their text in message on some routes and in msg on others, so both are optional
 * here.
 */
type Reply = { status: number; body: { code?: number; data?: unknown; message?: string; msg?: string } };

/**
 * Without a cookie option the request carries the shared learner's session. An empty string counts
 * as given, so it sends an empty cookie header and the request arrives signed out.
 */
async function call(method: 'GET' | 'POST', path: string, options: { body?: string; type?: string; cookie?: string } = {}): Promise<Reply> {
  const res = await server.app.inject({
    method,
    url: path,
    payload: options.body,
    headers: {
      ...(options.body !== undefined ? { 'content-type': options.type ?? 'application/json' } : {}),
      ...(options.cookie !== undefined ? { cookie: options.cookie } : { cookie: `tk=${tk}` }),
    },
  });
  let body: Reply['body'] = {};
  try {
    body = res.json();
  } catch {
    // An answer that is not JSON makes res.json() throw; its raw text is kept as the message, so a
    // failed expectation shows what came back.
    body = { message: res.body };
  }
  return { status: res.statusCode, body };
}

const postJson = (path: string, value: unknown, cookie?: string) => call('POST', path, { body: JSON.stringify(value), cookie });

/** A multipart body with one file field, as a browser sends it. */
function multipart(field: string, fileName: string, content: string): { body: string; type: string } {
  const b = 'tovra-boundary';
  const body = `--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: text/plain\r\n\r\n${content}\r\n--${b}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${b}` };
}

describe('the stand-in under bad requests', () => {
  // None of the three can be percent-decoded: a bare sign, the first two bytes of a three-byte
  // UTF-8 character, and digits that are not hexadecimal. decodeURIComponent throws on each.
  it.each(['%', '%E4%B8', '%zz'])('takes the malformed session cookie tk=%s for no session, not a fault', async (value) => {
    for (const path of ['/tovra-api/user/detail', '/reader-api/books/searchMyBooks', '/tovra-api/recite/begin']) {
      const reply = await call(path.includes('search') ? 'POST' : 'GET', path, {
        cookie: `tk=${value}`,
        body: path.includes('search') ? '{}' : undefined,
      });
      expect(reply.status, path).toBe(200);
      // HTTP 200 with envelope code 300 is the ordinary answer to a visitor who is not logged in.
      expect(reply.body.code, path).toBe(300);
    }
  });

  it('refuses JSON nested deeper than 64 levels with 400, keeps nothing of it, and still lists the shelf', async () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The brackets inside the string value do not count, so the depth is one object plus three
    // arrays, 4.
    expect(jsonDepth(`{"a":"[[[[","b":${nested(3)}}`)).toBe(4);
    const deep = `{"title":"深","bookurl":"http://x/y.txt","extra":${nested(20_000)}}`;
    const refused = await call('POST', '/reader-api/books/addMyBook', { body: deep });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ code: 400, message: expect.stringContaining('64') });
    // 62 arrays inside the outer object nest 63 deep, just under the limit of 64.
    const fine = await call('POST', '/reader-api/books/addMyBook', {
      body: `{"title":"浅","bookurl":"http://x/y.txt","extra":${nested(62)}}`,
    });
    expect(fine.body.code).toBe(200);
    const shelf = await call('POST', '/reader-api/books/searchMyBooks', { body: '{}' });
    expect(shelf.status).toBe(200);
    expect((shelf.body.data as { list: { title: string }[] }).list.map((b) => b.title)).toContain('浅');
  });

  it.each(['/reader-api/ai/chat', '/reader-api/ai/chatStream'])(
    'answers %s with 400 and a message when "messages" is not a list',
    async (path) => {
      // Each value is wrapped in an object, so the body parses as JSON and it is the check on the
      // field that must refuse it.
      for (const messages of ['hello', { role: 'user' }, null]) {
        const reply = await postJson(path, { messages });
        expect(reply.status).toBe(400);
        expect(reply.body).toMatchObject({ code: 400, message: '"messages" 必须是消息列表' });
      }
    },
  );

  it.each([
    ['/reader-api/upload/uploadfile', 'file'],
    ['/tovra-api/pie/uploadToCloud', 'pie.zip'],
  ])('answers a malformed multipart body on %s with 400', async (path, field) => {
    // Only the content type is used: it announces one boundary while the body opens with another,
    // so no part can be found.
    const { type } = multipart(field, 'x', 'y');
    const reply = await call('POST', path, { body: '--nope\r\nthis is not a form', type });
    // Here the refusal is in the envelope: HTTP stays 200 and the code is 400, unlike the chat
    // routes above.
    expect(reply.status).toBe(200);
    expect([reply.body.code, reply.body.message ?? reply.body.msg]).toEqual([400, '上传的表单无法读取']);
  });
});

describe('what the stand-in keeps', () => {
  it('takes bodies up to 1 MB, and larger ones only on the upload routes', async () => {
    // Ten characters over 1 MB before the JSON around it is counted. The upload below sends it
    // twice, a little over 2 MB.
    const big = 'x'.repeat(1024 * 1024 + 10);
    expect((await postJson('/tovra-api/report/add', { type: 'word', content: big })).status).toBe(413);
    const upload = multipart('file', 'book.txt', big + big);
    const taken = await call('POST', '/reader-api/upload/uploadfile', upload);
    expect(taken.body.code).toBe(200);
  });

  it('keeps uploads under names nobody can count to, readable by their address alone', async () => {
    const urls: string[] = [];
    for (const text of ['first book', 'second book']) {
      const reply = await call('POST', '/reader-api/upload/uploadfile', multipart('file', 'b.txt', text));
      // The upload answers with an object of files rather than an array; one file was sent, so its
      // first value is the one wanted.
      urls.push(Object.values((reply.body.data as { list: Record<string, { url: string }> }).list)[0]!.url);
    }
    const names = urls.map((u) => new URL(u).pathname.split('/').pop()!);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.txt$/);
    expect(names[0]).not.toBe(names[1]);
    // The book's text is fetched without cookies, as the reader does; a counted name finds nothing.
    const book = await server.app.inject({ method: 'GET', url: new URL(urls[1]!).pathname });
    expect(book.body).toBe('second book');
    // The last guess has the right shape, 32 hexadecimal digits, and must still find nothing
    // because it was not handed out.
    for (const guess of ['1.txt', '2.txt', '00000000000000000000000000000001.txt'])
      expect((await server.app.inject({ method: 'GET', url: `/content/tovra/uploads/${guess}` })).statusCode).toBe(404);
    expect([...uploadState(server.ctx).files.values()].at(-1)?.owner).toBe('10001');
  });

  it('keeps of a report its four fields, cut short, and only the latest 200 reports', async () => {
    const reports = receivedReports(server.ctx);
    // Emptied in place, because the server goes on adding to this same array; a new one would not
    // see the reports that follow.
    reports.length = 0;
    // The junk field keeps the body under 1 MB, so the request reaches the route and it is the
    // route that drops the field. The empty cookie makes the sender signed out, hence the null pin
    // below.
    await postJson(
      '/tovra-api/report/add',
      { type: 'word', target: 'apple', content: 'y'.repeat(5000), language: 'en', junk: 'z'.repeat(900_000) },
      '',
    );
    expect(reports).toEqual([{ pin: null, body: { type: 'word', target: 'apple', content: 'y'.repeat(2000), language: 'en' } }]);
    // With the report above this makes 211, so the oldest 11 go and targets 10 to 209 remain.
    for (let i = 0; i < 210; i++) await postJson('/tovra-api/report/add', { type: 'word', target: String(i), content: '', language: 'en' });
    expect(reports).toHaveLength(200);
    expect((reports.at(-1)!.body as { target: string }).target).toBe('209');
  });

  it('keeps no feedback it refuses', async () => {
    // Compared with the count before, since the server is shared and may already hold feedback.
    const before = feedbackState(server.ctx).bodies.length;
    expect((await postJson('/tovra-api/feedback/add', { description: 'x'.repeat(3000), type: 1 })).body.code).toBe(400);
    expect((await postJson('/tovra-api/feedback/add', { description: '', type: 1 })).body.code).toBe(400);
    expect(feedbackState(server.ctx).bodies.length).toBe(before);
  });

  it('lists at most 100 board messages a page, and keeps the latest 2,000 posted', async () => {
    // A hash of its own keeps other boards' messages out of the total.
    const hash = 'book_limits-test';
    for (let i = 0; i < 2_010; i++) {
      const reply = await postJson('/reader-api/messageboard/add-message', { hash, type: 4, target: 'limits-test', content: `第${i}条` });
      expect(reply.body.code).toBe(200);
    }
    // Asks for 100,000 messages, far more than are held, so the page's own cap decides the length.
    const page = await call('GET', `/reader-api/messageboard/messages?hash=${hash}&page=0&num=100000`);
    const { list, total } = page.body.data as { list: { content: string }[]; total: unknown };
    expect(list).toHaveLength(100);
    // The newest comes first: 2,010 posts are numbered from 0, so the latest is 2009.
    expect(list[0]!.content).toBe('第2009条');
    expect(Number(total)).toBe(2_000);
  });
});

describe('a cache of made bytes', () => {
  it('stays within its size, forgetting the least recently used first', () => {
    const cache = new ByteCache<string>(10);
    let made = 0;
    // Counts how often the bytes are really made; a hit leaves the count alone.
    const get = (key: string, size: number) => cache.get(key, () => (made++, Buffer.alloc(size)));
    get('a', 4);
    get('b', 4);
    // A hit moves a behind b, so b is now the oldest. Adding c brings the total to 12, over the
    // bound of 10, and b goes, leaving a and c with 8 bytes after three makes.
    get('a', 4);
    get('c', 4);
    expect([cache.size, cache.totalBytes, made]).toEqual([2, 8, 3]);
    get('a', 4);
    expect(made).toBe(3);
    // b was dropped, so it is made again, and this time c goes, because a was used more recently.
    get('b', 4);
    expect(made).toBe(4);
    // One entry larger than the bound is kept alone.
    get('huge', 50);
    // Both older entries are dropped, and the loop stops on reaching the new key, so 50 bytes stay
    // despite the bound of 10.
    expect([cache.size, cache.totalBytes]).toEqual([1, 50]);
  });
});
