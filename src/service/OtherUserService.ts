import { unzipSync } from 'fflate';
import { FileUtils, joinPath, pathInside } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import type { UserInfoModel } from '../model/UserInfoModel';
import type { UserStudyRawDataModel } from '../model/UserStudyRawDataModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';
import { PieService } from './PieService';

/**
 * A learner's study data as a plain record of the model's shape: the model's module is then
 * needed only where a screen builds one itself, and stays out of the first load.
 */
function studyData(learnHistoryData: Uint8Array | null = null, learnedPie: Uint8Array | null = null): UserStudyRawDataModel {
  return { learnHistoryData, learnedPie };
}

/** An unpacked copy younger than this is used again instead of downloading it anew. */
const FRESH_SECONDS = 7_200;
const USERS_DIR = 'usersPie';

/** "" for English, "_" and the code otherwise; a code that could leave a file name throws. */
function languageSuffix(): string {
  const language = ConfigService.learnLanguage;
  if (language === 'en') return '';
  if (!FileUtils.isSafeFileName(language)) throw new Error(`unsafe language code ${JSON.stringify(language)}`);
  return '_' + language;
}

/** The two files of a published copy that are read, with the size each must have. */
function expectedFiles(suffix: string): Map<string, number> {
  return new Map([
    [LearnHistoryService.learnFileName, LearnHistoryService.fileSize],
    [`learned${suffix}.pie`, PieService.PIE_SIZE],
  ]);
}

/** The pin as part of a file name and an address, or an error naming it. */
function checkedPin(pin: string): string {
  if (!FileUtils.isSafeFileName(pin)) throw new Error(`unsafe pin ${JSON.stringify(pin)}`);
  return pin;
}

/**
 * Other learners' records and their published study data. Each learner's study data is a
 * zip on the object store; it is downloaded into "usersPie/", unpacked into a folder of
 * the learner's pin and used again for two hours.
 */
export class OtherUserService {
  /** Loads of the same learner share one promise, so two never unpack into one folder at once. */
  private static loading = new Map<string, Promise<UserStudyRawDataModel>>();

  /**
   * The learner's published day counts and learned words: the unpacked copy while it is
   * fresh, else a new download. A failed download gives an empty day history and the zero
   * word set; a copy that lacks a file leaves that field absent. A pin that could not be
   * part of a file name throws.
   */
  static getUserStudyData(pin: string): Promise<UserStudyRawDataModel> {
    const key = ConfigService.learnLanguage + ' ' + pin;
    let load = OtherUserService.loading.get(key);
    if (!load) {
      load = OtherUserService.loadUserStudyData(pin).finally(() => OtherUserService.loading.delete(key));
      OtherUserService.loading.set(key, load);
    }
    return load;
  }

  private static async loadUserStudyData(pin: string): Promise<UserStudyRawDataModel> {
    const files = Platform.current.files;
    const dir = files.documentsDir;
    try {
      checkedPin(pin);
    } catch (e) {
      Log.d('study data of pin skipped: ', String(e));
      throw e;
    }
    if (await OtherUserService._hasRecentLocalData(dir, pin)) return OtherUserService._readLocalData(dir, pin);

    const suffix = languageSuffix();
    const usersDir = joinPath(dir, USERS_DIR);
    const archive = pathInside(usersDir, `user.${pin}.cloud.pie.zip`);
    try {
      await files.mkdirp(usersDir);
      await ZHttpRequest.download(`${ZHttpRequest.objectStoreBase}tovra/pie/${pin}_pie${suffix}.zip`, archive);
    } catch (e) {
      Log.d('download user pie error: ', String(e));
      return studyData(new Uint8Array(0), PieService.EMPTY_PIE);
    }

    const folder = pathInside(usersDir, pin);
    const data = studyData();
    try {
      await files.delete(folder);
    } catch (e) {
      Log.d('delete user pie folder error: ', String(e));
    }
    try {
      await OtherUserService.unpack(archive, folder, expectedFiles(suffix));
      const read = await OtherUserService._readLocalData(dir, pin);
      data.learnHistoryData = read.learnHistoryData;
      data.learnedPie = read.learnedPie;
    } catch (e) {
      Log.d('unzip user pie error: ', String(e));
    }
    return data;
  }

  /** Writes into the folder only the expected files, each of its exact size; every other entry is skipped. */
  private static async unpack(archivePath: string, folder: string, expected: ReadonlyMap<string, number>): Promise<void> {
    const files = Platform.current.files;
    const entries = unzipSync(await files.readBytes(archivePath), {
      filter: (entry) => expected.has(entry.name) && entry.originalSize === expected.get(entry.name),
    });
    await files.mkdirp(folder);
    for (const [name, bytes] of Object.entries(entries)) {
      if (bytes.length !== expected.get(name)) {
        Log.d('user pie entry skipped: ', name, ' unpacks to ', bytes.length, ' bytes');
        continue;
      }
      await files.writeBytes(pathInside(folder, name), bytes);
    }
  }

  /** The unpacked learned words of a learner, or no bytes for a blank or unsafe pin, a missing file or any error. */
  static async getLocalLearnedPie(pin: string): Promise<Uint8Array> {
    if (ZBStringUtils.isEmpty(pin)) return new Uint8Array(0);
    try {
      const path = OtherUserService.learnedFile(Platform.current.files.documentsDir, checkedPin(pin));
      if (!(await Platform.current.files.exists(path))) return new Uint8Array(0);
      return await Platform.current.files.readBytes(path);
    } catch (e) {
      Log.d('read local user pie error: ', String(e));
      return new Uint8Array(0);
    }
  }

  /** True when the learner's unpacked learned words exist and were written at most two hours ago. */
  static async _hasRecentLocalData(documentsDir: string, pin: string): Promise<boolean> {
    const path = OtherUserService.learnedFile(documentsDir, checkedPin(pin));
    if (!(await Platform.current.files.exists(path))) return false;
    return Platform.now() - (await Platform.current.files.modifiedTime(path)) <= FRESH_SECONDS * 1000;
  }

  /** The learner's unpacked day counts and learned words, each only when its file is there. */
  static async _readLocalData(documentsDir: string, pin: string): Promise<UserStudyRawDataModel> {
    const files = Platform.current.files;
    const folder = pathInside(joinPath(documentsDir, USERS_DIR), checkedPin(pin));
    const read = async (name: string) => {
      const path = pathInside(folder, name);
      return (await files.exists(path)) ? files.readBytes(path) : null;
    };
    return studyData(await read(LearnHistoryService.learnFileName), await read(`learned${languageSuffix()}.pie`));
  }

  /** The learner's record; null for a blank pin. Refusals of the server are passed on ("需要登录" for code 300). */
  static async getUserInfoByPin(pin: string): Promise<UserInfoModel | null> {
    if (ZBStringUtils.isEmpty(pin)) return null;
    return UserDao.getUserByPin(pin);
  }

  private static learnedFile(documentsDir: string, pin: string): string {
    return pathInside(pathInside(joinPath(documentsDir, USERS_DIR), pin), `learned${languageSuffix()}.pie`);
  }

  /** Forgets the loads on their way; used when a test starts a fresh app. */
  static resetForRun(): void {
    OtherUserService.loading = new Map();
  }
}
