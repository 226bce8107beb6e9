import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from './server';

let server: StandInServer;
let lanlan: string;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
  // Port 0 lets the system pick a free port, so the expected address can be built only once the
  // server is up.
  lanlan = `${server.url}/content/tovra/avatars/learner-cat-blue.png`;
});
afterAll(() => server.close());

type Reply = { code: number; data: Record<string, unknown> };

async function signIn(name: string): Promise<{ cookie: string; user: Reply['data'] }> {
  const res = await fetch(server.url + '/tovra-api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password: `${name}-pass` }),
  });
  // Keeps just the name=value pair: attributes such as Path and Max-Age after the first ";" do not
  // belong in a request's Cookie header.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
  return { cookie, user: ((await res.json()) as Reply).data };
}

const get = async (cookie: string, path: string) =>
  ((await (await fetch(server.url + '/tovra-api/' + path, { headers: { cookie } })).json()) as Reply).data;

/** The worn avatar's picture, as named in the "avatarStatus" entry of a sent user. */
const wornPicture = (user: Record<string, unknown>) =>
  (JSON.parse((user['avatarStatus'] as { name: string; info: string }[]).find((s) => s.name === 'avatar')!.info) as { imgurl: string })
    .imgurl;

describe('a sample head image kept as a content path', () => {
  it("goes out on the asking host in the learner's own details, with the worn avatar's picture matching", async () => {
    const { cookie, user } = await signIn('lanlan');
    const detail = await get(cookie, 'user/detail');
    for (const sent of [user, detail]) {
      expect([sent['headimgurl'], wornPicture(sent)]).toEqual([lanlan, lanlan]);
    }
  });

  it('goes out on the asking host wherever another learner sees her', async () => {
    const { cookie } = await signIn('xiaoming');
    const byPin = await get(cookie, 'user/detailByPin?pin=20002');
    expect([byPin['headimgurl'], wornPicture(byPin)]).toEqual([lanlan, lanlan]);

    // Each history record is itself a JSON string, hence the second parse. A missing record gives
    // undefined and fails the comparison.
    const history = (await get(cookie, 'cat/getCleanHistory?hash=yard-20001')) as unknown as string[];
    expect(history.map((r) => JSON.parse(r) as { pin: string; headimgurl: string }).find((r) => r.pin === '20002')?.headimgurl).toBe(
      lanlan,
    );

    const crew = await get(cookie, 'dragonboat/teamInCurrentSeason?pin=20002');
    expect((crew['players'] as { pin: string; headimgurl: string }[]).find((p) => p.pin === '20002')?.headimgurl).toBe(lanlan);
  });

  it('leaves an address on another host as it is', async () => {
    // Changes the shared server's user in place and does not restore it, so a case added after
    // this one would see the new address.
    server.ctx.users.get('20001')!['headimgurl'] = 'https://img.tovra.test/a.png';
    const { cookie } = await signIn('lanlan');
    expect((await get(cookie, 'user/detailByPin?pin=20001'))['headimgurl']).toBe('https://img.tovra.test/a.png');
  });
});
