import { HttpClientError, Platform, type HttpReply } from '../platform/Platform';

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 90_000;

export interface ContentRequestOptions {
  /** A shorter receive time-out for small documents (never longer than the client's own). */
  receiveTimeoutMs?: number;
}

/**
 * The plain client for content fetched by its address (book texts, transcripts): one GET,
 * with no cookie jar, no shared query parameters and no retry, so nothing of the learner's
 * session travels to a content host. The receive time-out is the request layer's, so a
 * stalled host fails the fetch instead of holding its caller for ever.
 */
export class ContentHttpClient {
  static connectTimeoutMs = CONNECT_TIMEOUT_MS;
  static receiveTimeoutMs = RECEIVE_TIMEOUT_MS;

  /** The body's bytes; a status other than 200 fails with a `badResponse` error. */
  static async getBytes(url: string, options?: ContentRequestOptions): Promise<Uint8Array> {
    return (await ContentHttpClient.send(url, options)).bytes();
  }

  /** The body as UTF-8 text (malformed bytes become U+FFFD); fails as `getBytes` does. */
  static async getText(url: string, options?: ContentRequestOptions): Promise<string> {
    return (await ContentHttpClient.send(url, options)).text();
  }

  /** Puts the time-outs back; tests that shorten them call it. */
  static resetForRun(): void {
    ContentHttpClient.connectTimeoutMs = CONNECT_TIMEOUT_MS;
    ContentHttpClient.receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  }

  private static async send(url: string, options: ContentRequestOptions = {}): Promise<HttpReply> {
    const reply = await Platform.current.http.send({
      method: 'GET',
      url,
      connectTimeoutMs: ContentHttpClient.connectTimeoutMs,
      receiveTimeoutMs: Math.min(options.receiveTimeoutMs ?? Infinity, ContentHttpClient.receiveTimeoutMs),
      cookieJar: null,
    });
    if (reply.status !== 200) {
      await reply.cancel();
      throw new HttpClientError('badResponse', `Bad response: status ${reply.status}`, { status: reply.status });
    }
    return reply;
  }
}
