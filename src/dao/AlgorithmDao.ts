import { ZHttpRequest, type QueryValue } from '../common/ZHttpRequest';
import { AlgorithmModel } from '../model/AlgorithmModel';
import { JsonFieldReader } from '../model/JsonFieldReader';
import { asJsonMap, type JsonMap } from '../model/ZBBaseModel';

/** The filters of a catalogue search; those left out are not sent. */
export interface AlgorithmSearchFilters {
  id?: number | null;
  display_name?: string | null;
  hash?: string | null;
  owner?: string | null;
  status?: number | null;
  /** 0 when not given. */
  page?: number | null;
  /** 100 when not given. */
  num?: number | null;
}

export interface AlgorithmSearchResult {
  list: AlgorithmModel[];
  total: number;
}

/** The query pairs of the filters that have a value, in the catalogue's order. */
function searchPairs(filters: AlgorithmSearchFilters): [string, QueryValue][] {
  const withDefaults = { ...filters, page: filters.page ?? 0, num: filters.num ?? 100 };
  const pairs: [string, QueryValue][] = [];
  for (const key of ['id', 'display_name', 'hash', 'owner', 'status', 'page', 'num'] as const) {
    const value = withDefaults[key];
    if (value !== undefined && value !== null) pairs.push([key, value]);
  }
  return pairs;
}

/** The reply's "data" when the reply is a map and its "data" a map; the reply's code is not looked at. */
function dataMap(reply: unknown): JsonMap | null {
  const envelope = asJsonMap(reply);
  return envelope ? asJsonMap(envelope['data']) : null;
}

/** The server's catalogue of scheduling algorithms. */
export class AlgorithmDao {
  /** A page of the catalogue; an empty one when the reply carries no data map. */
  static async search(filters: AlgorithmSearchFilters = {}): Promise<AlgorithmSearchResult> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'algorithm/search', searchPairs(filters));
    const data = dataMap(await ZHttpRequest.get(url));
    if (!data) return { list: [], total: 0 };
    const list = Array.isArray(data['list']) ? data['list'] : [];
    return {
      list: list.map((entry) => AlgorithmModel.fromJson(asJsonMap(entry) ?? failNotMap(entry))),
      total: new JsonFieldReader('algorithm/search data', data).int('total', 0),
    };
  }

  /** The catalogue entry of a hash, or null. */
  static async detailByHash(hash: string): Promise<AlgorithmModel | null> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'algorithm/detailByHash', [['hash', hash]]);
    const data = dataMap(await ZHttpRequest.get(url));
    return data ? AlgorithmModel.fromJson(data) : null;
  }

  /** Tells the server a study session with the algorithm starts; the reply when it is a map, else {}. */
  static async useAlgorithm(hash: string): Promise<JsonMap> {
    const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'algorithm/useAlgorithm', { hash });
    return asJsonMap(reply) ?? {};
  }
}

function failNotMap(entry: unknown): never {
  throw new TypeError(`algorithm/search: a list entry must be a map, got ${JSON.stringify(entry)}`);
}
