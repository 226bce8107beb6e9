import { Common } from '../../../../common/Common';
import { FileUtils } from '../../../../common/FileUtils';
import { Log } from '../../../../common/Log';
import { MultipartForm } from '../../../../common/MultipartForm';
import { ServerRefusal } from '../../../../common/ServerRefusal';
import { ZBSecUtils } from '../../../../common/ZBSecUtils';
import { decodeJson, JsonDouble } from '../../../../common/ZBJson';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { readList, requireMap } from '../../../../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';
import { HttpClientError } from '../../../../platform/Platform';
import { CourtyardGameService } from '../service/CourtyardGameService';

/** Where the items' tile sets and pictures lie on the object store. */
export const COURTYARD_ITEM_FOLDER = 'tovra/game/courtyard/item/';
/** Where each learner's arrangement file lies on the object store, named by the learner's pin. */
export const COURTYARD_ARRANGEMENT_FOLDER = 'tovra/game/courtyard/arrangement/';

/** One entry of an arrangement file, as written. */
export interface ArrangementEntry {
  type: number;
  x: number;
  y: number;
  priority: number;
  children: ArrangementEntry[];
  assetsnum: number;
}

/** A whole number of the file: any integer the JSON wrote without a point (a priority beyond 2^53 stays a number). */
function requireInteger(entry: JsonMap, key: string): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}": expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

/** A coordinate of the file: an integer or a real. */
function requireNumber(entry: JsonMap, key: string): number {
  const value = entry[key];
  if (value instanceof JsonDouble) return value.valueOf();
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}": expected a number, got ${JSON.stringify(value)}`);
  return value;
}

/** The entries of a list of the file, in order; a malformed one is logged and left out, and the others are kept. */
function readEntries(list: readonly unknown[]): CourtyardItemModel[] {
  const items: CourtyardItemModel[] = [];
  for (const element of list) {
    try {
      items.push(CourtyardDao.getItemInfoFromData(element));
    } catch (e) {
      Log.d('arrangement entry skipped: ', String(e));
    }
  }
  return items;
}

/** The last arrangement sent and the one waiting behind it. */
interface UploadQueue {
  running: Promise<void> | null;
  /** The newest arrangement waiting, with the callers waiting on it. */
  waiting: { list: readonly CourtyardItemModel[]; settle: (() => void)[] } | null;
}

/** The courtyard's item files on the object store, and the item facts of the server. */
export class CourtyardDao {
  /** Decoded tile sets by type + "_" + variant, fetched once per run. */
  static readonly tsjCache = new Map<string, JsonMap>();

  /**
   * Fills the record for placing: draws one of its picture variants (from 1 to `assetsnum`;
   * a record that names no variants has the first) and applies that variant's tile set,
   * fetched on first use. A tile set that cannot be fetched or is no JSON object fails the
   * call and is not cached. The record given is the one changed and returned.
   */
  static async getCourtyardGameItemByType(item: CourtyardItemModel): Promise<CourtyardItemModel> {
    Log.d('itemInfo.assetsnum: ', item.type, ' ', item.assetsnum);
    const variant = Common.getRandom(1, Math.max(1, item.assetsnum));
    item.variant = variant;
    // Only the two integers make the file's name.
    const key = `${Math.trunc(item.type)}_${variant}`;
    let tileSet = CourtyardDao.tsjCache.get(key);
    if (!tileSet) {
      const body = await ZHttpRequest.get(ZHttpRequest.objectStoreBase + COURTYARD_ITEM_FOLDER + key + '.tsj');
      if (typeof body !== 'string') throw new TypeError(`tile set ${key}: the reply is not text`);
      const decoded = asJsonMap(decodeJson(body));
      if (!decoded) throw new TypeError(`tile set ${key}: not a JSON object`);
      tileSet = decoded;
      CourtyardDao.tsjCache.set(key, tileSet);
    }
    return item.setData(tileSet);
  }

  /** The picture of the record's variant, beside its tile set. */
  static itemPictureUrl(item: CourtyardItemModel): string {
    return `${ZHttpRequest.objectStoreBase}${COURTYARD_ITEM_FOLDER}${Math.trunc(item.type)}_${Math.trunc(item.variant)}.png`;
  }

  /** The server's facts of one item type; none when the server refuses. */
  static async getCourtyardItemInfoByType(type: number): Promise<CourtyardItemModel | null> {
    const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'courtyard/itemDetail', { type })));
    if (!envelope) throw new Error('courtyard/itemDetail: no reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    if (!data) throw new TypeError('courtyard/itemDetail: expected a map');
    return new CourtyardItemModel().setDataFromNet(data);
  }

  /** A reply's envelope; a request given up on with no reply at all fails. */
  private static envelopeOf(reply: unknown, path: string): JsonMap {
    const envelope = asJsonMap(reply);
    if (!envelope) throw new Error(`${path}: no reply`);
    return envelope;
  }

  /** The learner's pets shown in the courtyard, as items named by their nicknames; none when the server refuses. */
  static async getCourtyardPetListByPin(pin: string): Promise<CourtyardItemModel[]> {
    Log.d('getCourtyardPetListByPin: ', pin);
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'pet/allPetsByOwner', { owner: pin, num: 99 });
    const envelope = CourtyardDao.envelopeOf(await ZHttpRequest.get(url), 'pet/allPetsByOwner');
    Log.d('res: ', JSON.stringify(envelope));
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return [];
    const list = readList(requireMap(envelope['data'], 'pet/allPetsByOwner data'), 'list') ?? [];
    return list.map((element) => {
      const pet = requireMap(element, 'list');
      return new CourtyardItemModel().setDataFromNet({ ...pet, title: pet['nickname'] ?? '' });
    });
  }

  /** Whether the signed-in learner may collect the yard's poop; false on any refusal. A "data" that is no flag fails. */
  static async isOkToStealShit(yardHash: string): Promise<boolean> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'courtyard/isCanSteal', { hash: yardHash });
    const envelope = CourtyardDao.envelopeOf(await ZHttpRequest.get(url), 'courtyard/isCanSteal');
    Log.d('is OK to steal hash: ', yardHash, '   res: ', JSON.stringify(envelope));
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return false;
    const flag = envelope['data'];
    if (typeof flag !== 'boolean') throw new TypeError(`courtyard/isCanSteal: expected a flag, got ${JSON.stringify(flag)}`);
    return flag;
  }

  /** Asks for the permission to collect in the yard after a won guard duel, sealed; the server decides. Never fails. */
  static async setCanStealShit(yardHash: string): Promise<void> {
    try {
      const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'courtyard/setOkToSteal', {
        ...ZBSecUtils.easyAesEncrypt(JSON.stringify({ hash: yardHash })),
      });
      Log.d('setCanStealShit res: ', JSON.stringify(reply));
    } catch (e) {
      Log.d('setCanStealShit error: ', String(e));
    }
  }

  /** Buys one item of the type; a refusal fails with the server's message. */
  static async buyItem(type: number): Promise<boolean> {
    const envelope = CourtyardDao.envelopeOf(
      await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'courtyard/buyItem', { type }),
      'courtyard/buyItem',
    );
    Log.d(JSON.stringify(envelope));
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) throw new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
    return true;
  }

  /** A thumbs-up for the owner's courtyard: the count after it, 0 on a refusal. */
  static async thumbUp(pin: string): Promise<number> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + '/cat/thumbup', { pin });
    const envelope = CourtyardDao.envelopeOf(await ZHttpRequest.get(url), 'cat/thumbup');
    Log.d('res: ', JSON.stringify(envelope));
    return ZBBaseModel.getInt(envelope, 'code', -1) === 200 ? ZBBaseModel.getInt(envelope, 'data') : 0;
  }

  /** Pins whose arrangement could not be read (other than for having none): their stored file must not be overwritten. */
  private static readonly unreadArrangements = new Set<string>();
  private static uploads: UploadQueue = { running: null, waiting: null };

  /** Whether the last reading of the pin's arrangement failed, other than for a missing file. */
  static isArrangementUnread(pin: string): boolean {
    return CourtyardDao.unreadArrangements.has(pin);
  }

  /** The record as an entry of the file: design pixels (the scene position ÷ `itemScale`, floored) and what it carries. */
  static entryOf(item: CourtyardItemModel): ArrangementEntry {
    const scale = CourtyardGameService.itemScale;
    return {
      type: item.type,
      x: Math.floor(item.position.x / scale),
      y: Math.floor(item.position.y / scale),
      priority: item.priority,
      children: CourtyardDao.getChildren(item),
      assetsnum: item.assetsnum,
    };
  }

  /** The entries of the items the record carries, recursively; empty when it carries none. */
  static getChildren(item: CourtyardItemModel): ArrangementEntry[] {
    return item.children.map((child) => CourtyardDao.entryOf(child));
  }

  /**
   * Stores the arrangement: the whole list, as one JSON file sent in the form's file part
   * "file". One upload runs at a time, so an older arrangement never lands after a newer:
   * a call made while one runs waits, and only the newest waiting one is sent (an older
   * waiting call completes unsent). Completes when its arrangement is answered or
   * superseded; the reply is not examined. A failed upload is logged; the next change sends
   * everything again.
   */
  static updateArrangement(list: readonly CourtyardItemModel[]): Promise<void> {
    Log.d('list: ', list.map(String).join(', '));
    const queue = CourtyardDao.uploads;
    return new Promise<void>((resolve) => {
      if (queue.waiting) for (const settle of queue.waiting.settle) settle();
      queue.waiting = { list, settle: [resolve] };
      if (!queue.running) CourtyardDao.sendWaitingArrangements(queue);
    });
  }

  private static sendWaitingArrangements(queue: UploadQueue): void {
    const next = queue.waiting;
    if (!next) {
      queue.running = null;
      return;
    }
    queue.waiting = null;
    queue.running = CourtyardDao.postArrangement(next.list)
      .catch((e: unknown) => Log.d('update arrangement error: ', String(e)))
      .finally(() => {
        for (const settle of next.settle) settle();
        CourtyardDao.sendWaitingArrangements(queue);
      });
  }

  private static async postArrangement(list: readonly CourtyardItemModel[]): Promise<void> {
    const text = JSON.stringify(list.map((item) => CourtyardDao.entryOf(item)));
    Log.d('update arrangement priority: ', text);
    await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'courtyard/updateArrangement', new MultipartForm().addFile('file', { text }));
  }

  /**
   * The learner's arrangement, each record with what it carries. Never fails: no file reads
   * as empty; a file that cannot be had or is no JSON list reads as empty and marks the
   * courtyard unread (see `isArrangementUnread`); a malformed entry is left out.
   */
  static async getArrangementByPin(pin: string): Promise<CourtyardItemModel[]> {
    // The pin names the file: anything but a plain file name reads as an empty arrangement.
    if (!FileUtils.isSafeFileName(pin)) {
      Log.d('arrangement of an unsafe pin not read: ', JSON.stringify(pin));
      CourtyardDao.unreadArrangements.add(pin);
      return [];
    }
    let list: unknown;
    try {
      const body = await ZHttpRequest.get(ZHttpRequest.objectStoreBase + COURTYARD_ARRANGEMENT_FOLDER + pin);
      if (typeof body !== 'string') throw new TypeError('the arrangement is not text');
      Log.d('res: ', body);
      list = decodeJson(body);
      if (!Array.isArray(list)) throw new TypeError('the arrangement is not a list');
    } catch (e) {
      if (e instanceof HttpClientError && e.status === 404) {
        CourtyardDao.unreadArrangements.delete(pin);
        return [];
      }
      Log.d('arrangement read error: ', String(e));
      CourtyardDao.unreadArrangements.add(pin);
      return [];
    }
    CourtyardDao.unreadArrangements.delete(pin);
    return readEntries(list);
  }

  /**
   * A record from one entry of the file: "type" and "children" required (an integer and a
   * list), "x" and "y" numbers, "priority" (default 0) and "assetsnum" (default 1)
   * integers when given. A malformed entry throws; a malformed child is left out.
   */
  static getItemInfoFromData(data: unknown): CourtyardItemModel {
    const entry = asJsonMap(data);
    if (!entry) throw new TypeError(`an entry must be a map, got ${JSON.stringify(data)}`);
    const item = new CourtyardItemModel();
    item.type = requireInteger(entry, 'type');
    if (entry['priority'] !== undefined && entry['priority'] !== null) item.priority = requireInteger(entry, 'priority');
    if (entry['assetsnum'] !== undefined && entry['assetsnum'] !== null) item.assetsnum = requireInteger(entry, 'assetsnum');
    Log.d('itemInfo.assetsnum: ', item.assetsnum);
    item.position = { x: requireNumber(entry, 'x'), y: requireNumber(entry, 'y') };
    const children = entry['children'];
    if (!Array.isArray(children)) throw new TypeError('"children": expected a list');
    item.children = readEntries(children);
    return item;
  }

  /** Forgets the fetched tile sets and what was read; used when a test starts a fresh app. */
  static resetForRun(): void {
    CourtyardDao.tsjCache.clear();
    CourtyardDao.unreadArrangements.clear();
    CourtyardDao.uploads = { running: null, waiting: null };
  }
}
