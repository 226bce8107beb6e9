// Writes the stand-in's courtyard tile sets of the sample pets: each pet type's picture is the
// app's own packaged cat picture of that type (the first cat's for the pets after the cats),
// standing in the open ground. Run once with `npx tsx scripts/make-courtyard-pets.ts`; the files are committed.
import { copyFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDER = path.join(root, 'devserver/data/content/tovra/game/courtyard/item');
const PICTURES = path.join(root, 'public/assets/images/app/cat/cats');
/** The pet types of the sample learners' cats. */
const TYPES = [12001, 12002, 12003, 12007, 12008, 12020, 12030];
const SIZE = 96;

for (const type of TYPES) {
  const name = `${type}_1`;
  copyFileSync(path.join(PICTURES, `cat-${type <= 12020 ? type - 12000 : 1}.png`), path.join(FOLDER, `${name}.png`));
  const tileSet = {
    columns: 1,
    image: `${name}.png`,
    imageheight: SIZE,
    imagewidth: SIZE,
    margin: 0,
    name,
    spacing: 0,
    tilecount: 1,
    tiledversion: '1.10.2',
    tileheight: SIZE,
    tilewidth: SIZE,
    tiles: [
      {
        id: 0,
        properties: [
          { name: 'area', type: 'string', value: 'display_area_all_ground' },
          { name: 'isAnimation', type: 'bool', value: false },
          { name: 'version', type: 'int', value: 1 },
        ],
      },
    ],
    type: 'tileset',
    version: '1.10',
  };
  writeFileSync(path.join(FOLDER, `${name}.tsj`), JSON.stringify(tileSet, null, 1) + '\n');
}
