// Converts a Tiled map from its XML form (.tmx), the one the editor saves, into its JSON form
// (.tmj), the one the game engine's map reader takes. The build runs it over every packaged
// map (see `tiledMapsPlugin`), so only the XML is kept in the source tree.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import type { Plugin } from 'vite';

/** One element as the parser keeps document order: its tag's children under the tag name, its attributes under ":@". */
type XmlNode = Record<string, unknown> & { ':@'?: Record<string, string> };
type Json = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  trimValues: true,
});

function tagOf(node: XmlNode): string {
  return Object.keys(node).find((k) => k !== ':@') ?? '';
}
function childrenOf(node: XmlNode): XmlNode[] {
  const value = node[tagOf(node)];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}
function attrs(node: XmlNode): Record<string, string> {
  return node[':@'] ?? {};
}
function textOf(node: XmlNode): string {
  return childrenOf(node)
    .map((c) => (typeof c['#text'] === 'string' || typeof c['#text'] === 'number' ? String(c['#text']) : ''))
    .join('');
}

function num(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return n;
}

/** Tiled writes a property's type beside its value; a missing type is a text. */
function propertiesOf(node: XmlNode): Json[] | undefined {
  const group = childrenOf(node).find((c) => tagOf(c) === 'properties');
  if (!group) return undefined;
  return childrenOf(group)
    .filter((c) => tagOf(c) === 'property')
    .map((p) => {
      const a = attrs(p);
      const type = a['type'] ?? 'string';
      const raw = a['value'] ?? textOf(p);
      const value = type === 'int' || type === 'float' || type === 'object' ? num(raw, 0) : type === 'bool' ? raw === 'true' : raw;
      return { name: a['name'] ?? '', type, value };
    });
}

function pointsOf(text: string): { x: number; y: number }[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0)
    .map((p) => {
      const [x, y] = p.split(',');
      return { x: num(x, 0), y: num(y, 0) };
    });
}

function objectOf(node: XmlNode): Json {
  const a = attrs(node);
  const o: Json = {
    id: num(a['id'], 0),
    name: a['name'] ?? '',
    type: a['type'] ?? a['class'] ?? '',
    x: num(a['x'], 0),
    y: num(a['y'], 0),
    width: num(a['width'], 0),
    height: num(a['height'], 0),
    rotation: num(a['rotation'], 0),
    visible: a['visible'] !== '0',
  };
  if (a['gid'] !== undefined) o['gid'] = num(a['gid'], 0);
  for (const c of childrenOf(node)) {
    const tag = tagOf(c);
    if (tag === 'polygon' || tag === 'polyline') o[tag] = pointsOf(attrs(c)['points'] ?? '');
    else if (tag === 'ellipse' || tag === 'point') o[tag] = true;
  }
  const properties = propertiesOf(node);
  if (properties) o['properties'] = properties;
  return o;
}

function layerCommon(node: XmlNode, type: string): Json {
  const a = attrs(node);
  const layer: Json = {
    id: num(a['id'], 0),
    name: a['name'] ?? '',
    type,
    opacity: num(a['opacity'], 1),
    visible: a['visible'] !== '0',
    x: num(a['offsetx'], 0),
    y: num(a['offsety'], 0),
  };
  const properties = propertiesOf(node);
  if (properties) layer['properties'] = properties;
  return layer;
}

/** The layers of a map or group, in document order; a layer kind the courtyard does not use is refused. */
function layersOf(node: XmlNode): Json[] {
  const layers: Json[] = [];
  for (const c of childrenOf(node)) {
    const tag = tagOf(c);
    if (tag === 'objectgroup') {
      layers.push({
        ...layerCommon(c, 'objectgroup'),
        draworder: attrs(c)['draworder'] ?? 'topdown',
        objects: childrenOf(c)
          .filter((o) => tagOf(o) === 'object')
          .map(objectOf),
      });
    } else if (tag === 'layer') {
      const a = attrs(c);
      const data = childrenOf(c).find((d) => tagOf(d) === 'data');
      const encoding = data ? attrs(data)['encoding'] : undefined;
      if (data && encoding !== 'csv')
        throw new Error(`tile layer "${a['name'] ?? ''}": only CSV data is read, not ${JSON.stringify(encoding)}`);
      layers.push({
        ...layerCommon(c, 'tilelayer'),
        width: num(a['width'], 0),
        height: num(a['height'], 0),
        data: data
          ? textOf(data)
              .split(',')
              .map((v) => v.trim())
              .filter((v) => v.length > 0)
              .map((v) => num(v, 0))
          : [],
      });
    } else if (tag === 'group') {
      layers.push({ ...layerCommon(c, 'group'), layers: layersOf(c) });
    } else if (tag === 'imagelayer') {
      throw new Error('image layers are not read');
    }
  }
  return layers;
}

/** The JSON form of a Tiled map's XML text. Fails on text that is no map, or on a part of the format it does not read. */
export function tiledXmlToJson(xml: string): Json {
  const doc = parser.parse(xml) as XmlNode[];
  const map = doc.find((n) => tagOf(n) === 'map');
  if (!map) throw new Error('no <map> element');
  const a = attrs(map);
  const json: Json = {
    type: 'map',
    version: a['version'] ?? '1.10',
    tiledversion: a['tiledversion'] ?? '',
    orientation: a['orientation'] ?? 'orthogonal',
    renderorder: a['renderorder'] ?? 'right-down',
    width: num(a['width'], 0),
    height: num(a['height'], 0),
    tilewidth: num(a['tilewidth'], 0),
    tileheight: num(a['tileheight'], 0),
    infinite: a['infinite'] === '1',
    nextlayerid: num(a['nextlayerid'], 1),
    nextobjectid: num(a['nextobjectid'], 1),
    layers: layersOf(map),
    tilesets: childrenOf(map)
      .filter((c) => tagOf(c) === 'tileset')
      .map((t) => ({ firstgid: num(attrs(t)['firstgid'], 1), source: attrs(t)['source'] ?? '' })),
  };
  const properties = propertiesOf(map);
  if (properties) json['properties'] = properties;
  return json;
}

/** Where packaged maps lie below the public folder. */
const TILES = 'assets/tiles';

/**
 * Adds the JSON form ("x.tmj") of every packaged Tiled map ("x.tmx" in the public folder's
 * "assets/tiles/") to the build, and serves it to the development server. A build without a
 * public folder (the browser tests' harness, served beside the app's build) adds nothing.
 */
export function tiledMapsPlugin(): Plugin {
  let publicDir = '';
  const mapsIn = async (dir: string) =>
    (await readdir(path.join(dir, TILES)).catch(() => [] as string[])).filter((f) => f.endsWith('.tmx'));
  const convert = async (file: string) => JSON.stringify(tiledXmlToJson(await readFile(file, 'utf8')));
  return {
    name: 'tiled-maps',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/assets\/tiles\/([\w-]+)\.tmj$/.exec((req.url ?? '').split('?')[0]!);
        if (!match || !publicDir) return next();
        convert(path.join(publicDir, TILES, `${match[1]}.tmx`)).then(
          (text) => res.setHeader('content-type', 'application/json').end(text),
          () => next(),
        );
      });
    },
    async generateBundle() {
      if (!publicDir) return;
      for (const file of await mapsIn(publicDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${TILES}/${file.replace(/\.tmx$/, '.tmj')}`,
          source: await convert(path.join(publicDir, TILES, file)),
        });
      }
    },
  };
}
