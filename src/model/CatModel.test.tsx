/*
 * Checks how a pet record is filled, from a server reply or from an adopted award, and which
 * picture element it then yields. Both filling tests for a reply share one constant map, and a
 * failing case overrides one key in a spread copy of it. The picture tests set fields directly on
 * a new record and look either at the rendered img or at the element before rendering. A temporary
 * platform is bound before each test and disposed after it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBImage } from '../common/component/ZBImage';
import { PetInfoModel } from '../pages/game/pk/model/PetInfoModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AwardModel } from './AwardModel';
import { CatModel } from './CatModel';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const REPLY = {
  status: 1,
  level: '3',
  exp: 340,
  type: 12003,
  eatnum: 5,
  ishide: 1,
  intimacy: 88,
  adopttime: 1_704_067_200_000,
  accompanyminutes: 25,
  imgurl: 'http://img.example.com/a.png?from=http://x',
  nickname: '团子',
  owner: '20001',
  hash: 'cat-a',
  description: '一只猫',
};

describe('a cat record', () => {
  it('reads the reply, numbers given as text included, and passes every "http://" to https', () => {
    const cat = new CatModel().setData(REPLY);
    expect(cat).toMatchObject({
      status: 1,
      level: 3,
      type: 12003,
      ishide: 1,
      intimacy: 88,
      nickname: '团子',
      owner: '20001',
      hash: 'cat-a',
    });
    expect(cat.imgurl).toBe('https://img.example.com/a.png?from=https://x');
    expect(cat.isMarked).toBe(false);
  });

  // The "eatnum" row throws although no field keeps that value: `setData` still passes the key
  // through `getInt`, which checks its kind.
  it.each([
    ['an integer that does not convert', { level: 1.5 }],
    ['a number under a text key', { nickname: 7 }],
    ['an unread key of the wrong kind', { eatnum: 'many' }],
  ])('throws on %s', (_, bad) => {
    expect(() => new CatModel().setData({ ...REPLY, ...bad })).toThrow();
  });

  it('keeps only the intimacy of what a duel pet keeps of its history; a duel pet keeps all four', () => {
    const cat = new CatModel().setData(REPLY);
    const pet = new PetInfoModel().setData(REPLY);
    expect([cat.intimacy, pet.intimacy]).toEqual([88, 88]);
    expect([pet.exp, pet.adopttime, pet.accompanyMinutes]).toEqual([340, 1_704_067_200_000, 25]);
    // The field initialisers make every declared field an own key, so a missing "exp" shows that a
    // plain cat neither declares nor receives it.
    expect(Object.keys(cat)).not.toContain('exp');
  });

  it('starts at intimacy 70 as a cat and 0 as a duel pet; an adopted award cat keeps 70 and has no voice yet', () => {
    const award = Object.assign(new AwardModel(), { type: 12005, title: '小橘', imgurl: 'http://x/c.png', hash: 'h1' });
    const adopted = new CatModel().setDataFromAward(award);
    // `setDataFromAward` does not touch the intimacy, so the initial 70 stays.
    expect([new CatModel().intimacy, new PetInfoModel().intimacy, adopted.intimacy]).toEqual([70, 0, 70]);
    expect(adopted).toMatchObject({ status: 1, level: 1, type: 12005, nickname: '小橘', imgurl: 'http://x/c.png', hash: 'h1', voice: '' });
  });
});

describe('a cat picture', () => {
  const picture = (type: number, imgurl = '') => Object.assign(new CatModel(), { type, imgurl }).getCatImg(80, { height: 70 });

  // Up to `LAST_CAT_TYPE` the number is the type minus 12000: 12003 gives 3 and 12020 gives 20.
  // From 12021 on it stays 1.
  it.each([
    [12003, 'assets/images/app/cat/cats/cat-3.png'],
    [12020, 'assets/images/app/cat/cats/cat-20.png'],
    [12021, 'assets/images/app/cat/cats/cat-1.png'],
    [12031, 'assets/images/app/cat/cats/cat-1.png'],
  ])('of type %i without a picture is the packaged %s, at the width', (type, src) => {
    // Two blanks instead of an empty text: a blank address must also count as no picture.
    const { container } = render(picture(type, '  '));
    const img = container.querySelector('img')!;
    // The height asked for is 70, yet the style has none, since the packaged picture sets only its
    // width.
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([src, '80px', '']);
  });

  it("is the pet's own picture fitted in width × height, 80 high unless named", () => {
    const own = picture(12003, 'https://x/c.png');
    // An element can be inspected without rendering it: its type is the component and its props
    // are what that component would receive.
    expect(own.type).toBe(ZBImage);
    expect(own.props).toEqual({ url: 'https://x/c.png', width: 80, height: 70, fit: 'contain' });
    expect(Object.assign(new CatModel(), { imgurl: 'https://x/c.png' }).getCatImg(50).props).toMatchObject({ height: 80 });
  });
});
