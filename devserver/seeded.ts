/** A small seeded generator of numbers in [0, 1): the same seed gives the same run. */
export { seededRandom as seeded } from '../src/common/seededRandom';
