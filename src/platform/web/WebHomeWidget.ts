import type { FilesFacility, HomeWidgetFacility } from '../Platform';

/**
 * A browser has no home-screen views: their store is kept in memory for this page only
 * (nothing else can read it), redraws are noted, and the icon is drawn on a canvas.
 */
export class WebHomeWidget implements HomeWidgetFacility {
  private readonly store = new Map<string, string>();
  readonly updates: string[] = [];

  constructor(private readonly files: FilesFacility) {}

  async saveWidgetData(key: string, value: string): Promise<boolean> {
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

  async renderPng(key: string, width: number, height: number, pixelRatio: number): Promise<string> {
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.fillStyle = '#ff9a3c';
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
    ctx.fill();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const dir = this.files.documentsDir + '/home_widget';
    await this.files.mkdirp(dir);
    const path = `${dir}/${key}.png`;
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }
}
