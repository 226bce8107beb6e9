import { createElement } from 'react';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { CodeUseModel } from '../model/CodeUseModel';
import { readList, requireMap } from '../model/jsonReaders';
import { ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { LoginPge } from '../pages/lazyPages';

async function fetchEnvelope(path: string, query: QueryPairs = []): Promise<JsonMap> {
  const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query));
  return requireMap(reply, path + ' reply');
}

const codeOf = (envelope: JsonMap) => ZBBaseModel.getInt(envelope, 'code', -1);

/** The server's invitation-code endpoints. A request that fails altogether throws. */
export class ShareCodeDao {
  /** The invitation code last sent to the server in this run; each code is sent once until another comes. */
  static lastUsedCode: string | null = null;

  /** Redeems somebody's invitation code; true when the server took it. The same code twice in a row is not sent again. */
  static async useCode(code: string): Promise<boolean> {
    if (code === ShareCodeDao.lastUsedCode) return false;
    // Set before the request, so that a check starting meanwhile does not send it again.
    ShareCodeDao.lastUsedCode = code;
    const envelope = await fetchEnvelope('shareCode/useCode', { code });
    if (codeOf(envelope) === 200) {
      ZBToastUtils.showMessage('使用邀请码成功，已获取Tovra豆', { duration: 2300 });
      return true;
    }
    Log.d('result: ', JSON.stringify(envelope));
    return false;
  }

  /** Beans earned through the learner's code and not yet shown; 0 on another code than 200. */
  static async peekEarned(): Promise<number> {
    const envelope = await fetchEnvelope('shareCode/peekEarned');
    return codeOf(envelope) === 200 ? ZBBaseModel.getInt(envelope, 'data') : 0;
  }

  /** Marks the earned beans as shown. */
  static async cleanNotSeenNum(): Promise<number> {
    await fetchEnvelope('shareCode/cleanNotSeenNum');
    return 0;
  }

  /**
   * The learner's own invitation code record ("code"). Code 300 opens the login page and
   * throws 300; other codes throw the reply's message.
   */
  static async generateMyCode(): Promise<JsonMap> {
    const path = 'shareCode/generateMyCode';
    const envelope = await fetchEnvelope(path);
    const code = codeOf(envelope);
    if (code === 200) return requireMap(envelope['data'], path + ' data');
    if (code === 300) {
      void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
      throw 300;
    }
    throw new Error(ZBBaseModel.getString(envelope, 'message'));
  }

  /** The uses of the learner's code, in the server's order, and their total. */
  static async myCodeHistory(): Promise<[CodeUseModel[], number]> {
    const path = 'shareCode/myUsedCodeHistory';
    const envelope = await fetchEnvelope(path);
    if (codeOf(envelope) !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
    const data = requireMap(envelope['data'], path + ' data');
    const list = (readList(data, 'list') ?? []).map((item) => new CodeUseModel().setData(requireMap(item, 'list')));
    return [list, ZBBaseModel.getInt(data, 'total')];
  }

  static resetForRun(): void {
    ShareCodeDao.lastUsedCode = null;
  }
}
