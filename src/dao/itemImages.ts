// The item images every screen that names an item needs (the shell loads them at start), kept
// apart from the courtyard's item catalogue so that its code loads only with the pages using it.
import { jsonNumber } from '../common/ZBJson';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/**
 * Every item type's image URL, by type id. A key that is not a number becomes 0 and a null or
 * empty URL is skipped; any code but 200 throws the reply's message.
 */
export async function getAllItemImages(): Promise<Map<number, string>> {
  const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'courtyard/allItemImages'));
  if (!reply) throw new Error('courtyard/allItemImages: no reply');
  if (jsonNumber(reply['code']) !== 200) throw new Error(ZBBaseModel.getString(reply, 'message'));
  const images = new Map<number, string>();
  const data = asJsonMap(reply['data']);
  if (!data) return images;
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    const url = String(value);
    if (url.length === 0) continue;
    const id = /^\s*[+-]?\d+\s*$/.test(key) ? Number.parseInt(key, 10) : 0;
    images.set(id, url);
  }
  return images;
}
