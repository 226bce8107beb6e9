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
