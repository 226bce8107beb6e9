import { createElement } from 'react';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { ServerRefusal } from '../common/ServerRefusal';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { ShareContentModel } from '../model/ShareContentModel';
import { ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { LoginPge } from '../pages/lazyPages';
import { ConfigService } from '../service/ConfigService';

const PAGE_SIZE = 20;
const base = () => ZHttpRequest.readerApiBase + 'share-content/';
const codeOf = (envelope: JsonMap) => ZBBaseModel.getInt(envelope, 'code', -1);

/** The reply as an envelope; no reply at all (three early closes) fails like a broken one. */
const envelopeOf = (reply: unknown, path: string) => requireMap(reply, 'share-content/' + path + ' reply');

/** Fails with the server's reason unless the code is 200. */
function expectOk(envelope: JsonMap): void {
  if (codeOf(envelope) !== 200) throw new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
}

async function postForOk(path: string, body: JsonMap): Promise<boolean> {
  return codeOf(envelopeOf(await ZHttpRequest.post(base() + path, body), path)) === 200;
}

/** The square of published word-chain stories on the reader API. */
export class ShareContentDao {
  /** One page (from 0) of the published stories in a language, of everyone or of one author; "total" as the server gives it. */
  static async searchShareContent(
    language: string,
    page: number,
    pin: string | null,
  ): Promise<{ list: ShareContentModel[]; total: unknown }> {
    let url = base() + 'search?page=' + page + '&num=' + PAGE_SIZE + '&language=' + encodeURIComponent(language);
    if (pin !== null) url += '&pin=' + encodeURIComponent(pin);
    url += '&type=1';
    Log.d('url: ', url);
    const envelope = envelopeOf(await ZHttpRequest.get(url), 'search');
    expectOk(envelope);
    const data = requireMap(envelope['data'], 'share-content/search data');
    const list = Array.isArray(data['list']) ? data['list'] : [];
    return { list: list.map((e) => new ShareContentModel().setData(requireMap(e, 'list'))), total: data['total'] };
  }

  /** The story as the server has it now, or none after code 300, which puts the login page in the current page's place. */
  static async getShareContentDetail(id: number): Promise<ShareContentModel | null> {
    const envelope = envelopeOf(await ZHttpRequest.get(base() + 'detail?id=' + id), 'detail');
    Log.d('data[code]: ', String(envelope['code']));
    const code = codeOf(envelope);
    if (code === 200) return new ShareContentModel().setData(requireMap(envelope['data'], 'share-content/detail data'));
    if (code === 300) {
      void Navigator.pushReplacement(createElement(LoginPge, { onLoginResult: () => undefined }));
      return null;
    }
    throw new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
  }

  /** Publishes a story; the new record. */
  static async createShareContent(content: string, title: string, wordbank: string, words: readonly string[]): Promise<ShareContentModel> {
    const body = {
      title,
      content,
      // The server takes the kind as a text here, while it sends it back as a number.
      type: '1',
      words: [...words],
      is_public: 1,
      language: ConfigService.learnLanguage,
      wordbank,
    };
    const envelope = envelopeOf(await ZHttpRequest.post(base() + 'create', body), 'create');
    expectOk(envelope);
    return new ShareContentModel().setData(requireMap(envelope['data'], 'share-content/create data'));
  }

  /** Likes a story once for the learner; true when the server took it. */
  static likeShareContent(id: number): Promise<boolean> {
    return postForOk('like', { id });
  }

  /** Deletes the learner's own story; true when the server did. */
  static deleteShareContent(id: number): Promise<boolean> {
    return postForOk('delete', { id });
  }

  /** Reports the learner's completed challenge of a story; true when the server took it. */
  static updateChallengeProgress(id: number): Promise<boolean> {
    return postForOk('update-challenge', { id, progress: 1 });
  }
}
