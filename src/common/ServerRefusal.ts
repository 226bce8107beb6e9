/**
 * A server call that the server refused, carrying the reason to show the learner ("需要登录",
 * "请先完成手机号认证", or the reply's own message). Screens show its text as it is; any other
 * error is a fault of the app or the network and gets a general message instead.
 */
export class ServerRefusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ServerRefusal';
  }
}

/** The toast the app shows for a network failure, and for any failure that is no refusal: never an internal error or a page a gateway sent. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';

/** The reason of a failure as a toast may show it: a refusal's own words, else the network text. */
export function reasonToShow(e: unknown): string {
  return e instanceof ServerRefusal && e.message.trim() !== '' ? e.message : NETWORK_FAILURE_TEXT;
}
