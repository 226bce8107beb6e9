import type { HomeWidgetFacility } from '../Platform';
import { PLACEHOLDER_PNG_BASE64 } from '../shared/placeholderPng';
import type { NodeFiles } from './NodeFiles';

/** The home-screen views' store in memory; it records each redraw asked and can be made to fail. */
export class NodeHomeWidget implements HomeWidgetFacility {
  readonly store = new Map<string, string>();
  /** Every redraw asked, as "name/androidName". */
  readonly updates: string[] = [];
  /** Keys whose write fails, for tests of a store that refuses. */
  readonly failingKeys = new Set<string>();

  constructor(private readonly files: NodeFiles) {}

  async saveWidgetData(key: string, value: string): Promise<boolean> {
    if (this.failingKeys.has(key)) throw new Error(`the home-screen store refused "${key}"`);
    this.store.set(key, value);
    return true;
  }

  async getWidgetData(key: string): Promise<string | null> {
    return this.store.get(key) ?? null;
  }

  async updateWidget(name: string, androidName?: string): Promise<boolean> {
    this.updates.push(androidName ? `${name}/${androidName}` : name);
    return true;
  }

  async renderPng(key: string, _width: number, _height: number, _pixelRatio: number): Promise<string> {
    const dir = this.files.documentsDir + '/home_widget';
    await this.files.mkdirp(dir);
    const path = `${dir}/${key}.png`;
    await this.files.writeBytes(path, new Uint8Array(Buffer.from(PLACEHOLDER_PNG_BASE64, 'base64')));
    return path;
  }
}
