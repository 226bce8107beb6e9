import { ContentHttpClient } from '../common/ContentHttpClient';
import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { BroadcastModel } from '../model/BroadcastModel';
import type { StoryModel } from '../model/StoryModel';
import { asJsonMap } from '../model/ZBBaseModel';
import { HttpClientError } from '../platform/Platform';

/** A success status other than 200: the client accepts it, but it brings no transcript. */
function isOtherSuccess(e: unknown): boolean {
  return e instanceof HttpClientError && e.kind === 'badResponse' && e.status !== null && e.status >= 200 && e.status <= 299;
}

/** Podcast episodes' files: where they lie, and the transcript read from its address. */
export class BroadcastService {
  /**
   * The episode's transcript address: its folder and hash joined as they are, so the folder
   * carries its own trailing "/".
   */
  static transcriptUrl(episode: StoryModel): string {
    return episode.bgMusicUrl + episode.hash + '.json';
  }

  /** The episode's audio address, joined as `transcriptUrl` is. */
  static audioUrl(episode: StoryModel): string {
    return episode.bgMusicUrl + episode.hash + '.mp3';
  }

  /**
   * The transcript at the address, or null: when the reply brings no JSON object, and when
   * anything fails on the way (the request, the JSON, a value of the wrong kind anywhere).
   * Fetched with the plain content client, whatever the content type the host sends.
   * Never throws.
   */
  static async fetch(url: string): Promise<BroadcastModel | null> {
    try {
      const text = await ContentHttpClient.getText(url);
      if (text.trim().length === 0) return null;
      const map = asJsonMap(decodeJson(text));
      return map ? new BroadcastModel().setData(map) : null;
    } catch (e) {
      if (isOtherSuccess(e)) return null;
      Log.d('BroadcastService.fetch error: ', String(e));
      return null;
    }
  }
}
