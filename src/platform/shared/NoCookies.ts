import type { HttpCookie, HttpCookieJar } from '../Platform';

/** Before the app attaches its jar, a request carries no cookie of the app's own and keeps none. */
export class NoCookies implements HttpCookieJar {
  readonly persistent = false;
  async cookiesFor(): Promise<HttpCookie[]> {
    return [];
  }
  async deleteAll(): Promise<void> {}
}
