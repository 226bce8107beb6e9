import { JsonFieldReader } from './JsonFieldReader';
import type { JsonMap } from './ZBBaseModel';

/**
 * One scheduling algorithm of the server's catalogue. Its hash is its identity, its name in
 * the registry and the name of its script's file. Integer keys take numbers of any kind,
 * truncated; a value of the wrong kind is an error.
 */
export class AlgorithmModel {
  id = 0;
  /** The name shown to the learner. */
  display_name = '';
  /** Markdown, shown by the detail page. */
  description = '';
  /** Absolute, or relative to the main API base. */
  cover_url = '';
  hash = '';
  /** The script's address: absolute, or relative to the main API base. */
  js_url = '';
  /** Its leading number is the major version. */
  version = '';
  owner = '';
  used_count = 0;
  sort_num = 0;
  createtime = 0;
  updatetime = 0;
  /** The loader asks for status 1. */
  status = 1;

  static fromJson(map: JsonMap): AlgorithmModel {
    const r = new JsonFieldReader('AlgorithmModel', map);
    const m = new AlgorithmModel();
    m.id = r.int('id', 0);
    m.display_name = r.text('display_name', '');
    m.description = r.text('description', '');
    m.cover_url = r.text('cover_url', '');
    m.hash = r.text('hash', '');
    m.js_url = r.text('js_url', '');
    m.version = r.text('version', '');
    m.owner = r.text('owner', '');
    m.used_count = r.int('used_count', 0);
    m.sort_num = r.int('sort_num', 0);
    m.createtime = r.int('createtime', 0);
    m.updatetime = r.int('updatetime', 0);
    m.status = r.int('status', 1);
    return m;
  }

  /** The entry with the server's keys, in the server's order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      display_name: this.display_name,
      description: this.description,
      cover_url: this.cover_url,
      hash: this.hash,
      js_url: this.js_url,
      version: this.version,
      owner: this.owner,
      used_count: this.used_count,
      sort_num: this.sort_num,
      createtime: this.createtime,
      updatetime: this.updatetime,
      status: this.status,
    };
  }
}
