import { UserInfoModel } from '../src/model/UserInfoModel';
import { FriendService } from '../src/service/FriendService';
import { PieService } from '../src/service/PieService';
import { lcg, type Benchmark } from './harness';

const PARTNERS = 7;
const CALLS = 10_000;
let partners: UserInfoModel[] = [];
let pies: Uint8Array[] = [];
let indexes: number[] = [];

/**
 * Who of seven partners learned a word, asked once per row of a 10,000-word list (a notebook's
 * word list asks it for every row it draws), against the same bit tests written inline.
 */
export const friendsLearned: Benchmark = {
  name: 'friends: 10,000 calls of getLearnedFriends with 7 partners',
  against: 'the same bit tests written inline over the same arrays',
  iterations: 20,
  async setup() {
    const next = lcg(17);
    partners = Array.from({ length: PARTNERS }, (_, i) => Object.assign(new UserInfoModel(), { pin: String(20_011 + i) }));
    // Partners some way through a language: each has learned about a third of its words.
    pies = partners.map(() => Uint8Array.from({ length: PieService.PIE_SIZE }, () => Math.floor(next() * 256) & Math.floor(next() * 256)));
    FriendService.currentSpecialFocusFriends = partners;
    FriendService.friendLearnedPieMap = new Map(partners.map((p, i) => [p.pin, pies[i]!]));
    indexes = Array.from({ length: CALLS }, () => Math.floor(next() * PieService.PIE_SIZE * 8));
  },
  measured() {
    let found = 0;
    for (const index of indexes) found += FriendService.getLearnedFriends(index).length;
    return found;
  },
  reference() {
    let found = 0;
    for (const index of indexes) {
      const learned: UserInfoModel[] = [];
      for (let p = 0; p < PARTNERS; p++) if ((pies[p]![index >> 3]! & (1 << (index & 7))) !== 0) learned.push(partners[p]!);
      found += learned.length;
    }
    return found;
  },
  async teardown() {
    FriendService.resetForRun();
  },
};
