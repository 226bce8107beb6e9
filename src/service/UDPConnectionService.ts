import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { ZBBaseModel } from '../model/ZBBaseModel';
import { PKOneOnOneService } from '../pages/game/pk/service/PKOneOnOneService';
import { Platform, UnavailableError, type UdpEndpoint, type UdpSocket } from '../platform/Platform';
import { UserService } from './UserService';

const HEARTBEAT_MS = 10_000;
const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder();

let socket: UdpSocket | null = null;
let stopHeartbeat: (() => void) | null = null;
let serverAddress = '';

/**
 * The datagram link between the logged-in learner and the realtime server. A heartbeat
 * tells the server where the learner can be reached; the duels send their messages
 * through it; every message from the server is decrypted and handed to the event bus
 * under its "action". There are no acknowledgements and no resends.
 */
export class UDPConnectionService {
  /** The bound socket; null until the first `init` with a logged-in learner. */
  static get socket(): UdpSocket | null {
    return socket;
  }

  /** The realtime server's IPv4 address, resolved at the first send and then kept for the run. */
  static get serverAddress(): string {
    return serverAddress;
  }

  /**
   * (Re)opens the link while a learner is logged in: a new socket on a port the system
   * chooses, a heartbeat at once, and from the first success one heartbeat every 10 s for
   * the rest of the run. Where there is no UDP (a browser) the link stays closed. A bind
   * failure rejects and leaves the link closed until the next call.
   */
  static async init(): Promise<void> {
    Log.d('UDP init');
    if (!UserService.isLogin()) return;
    UDPConnectionService.closeSocket();
    let bound: UdpSocket;
    try {
      bound = await Platform.current.udp.bind();
    } catch (e) {
      if (e instanceof UnavailableError) {
        Log.d('UDP unavailable');
        return;
      }
      throw e;
    }
    // Another call may have bound a socket while this one waited: only the newest stays.
    UDPConnectionService.closeSocket();
    socket = bound;
    bound.onMessage((bytes, from) => UDPConnectionService.receive(bound, bytes, from));
    await UserService.getCurrentUserInfoCouldFromCache();
    UDPConnectionService.sentHeartBeat();
    stopHeartbeat ??= Platform.every(HEARTBEAT_MS, () => UDPConnectionService.sentHeartBeat());
  }

  /** Sends the heartbeat {"action": "heart", "from": pin} when the current pin is not blank. */
  static sentHeartBeat(): void {
    const pin = UserService.getCurrentPin();
    if (ZBStringUtils.isEmpty(pin)) return;
    void UDPConnectionService.sendUdpMsg({ action: 'heart', from: pin });
  }

  /**
   * Encrypts the message and sends it as one datagram {"data", "k", "tk"} to the realtime
   * server, when the link is open and a learner is logged in. Callers do not wait: a
   * failure is logged and the message is lost.
   */
  static async sendUdpMsg(message: Readonly<Record<string, unknown>>): Promise<void> {
    if (!socket || !UserService.isLogin()) return;
    try {
      const tk = await ZHttpRequest.getTk();
      const sealed = ZBSecUtils.aesEncrypt(JSON.stringify(message), PKOneOnOneService.getSKey(), String(Platform.now()));
      const envelope = { data: sealed.data, k: sealed.k, tk };
      if (serverAddress === '') {
        const found = await Platform.current.udp.lookupIPv4(AppSettings.realtimeHost);
        if (found.length > 0) serverAddress = found[0]!;
      }
      if (serverAddress === '') throw new Error(`no IPv4 address for the realtime host "${AppSettings.realtimeHost}"`);
      // The socket of the moment: a resume may have replaced the one this send began with.
      if (!socket) return;
      await socket.send(utf8.encode(JSON.stringify(envelope)), { address: serverAddress, port: AppSettings.realtimePort });
    } catch (e) {
      Log.d('udp send error: ', String(e));
    }
  }

  /**
   * One datagram from the socket. Only the realtime server may speak on the link: its key
   * text is derived from the pin, so a datagram from anywhere else is dropped unread.
   */
  private static receive(from: UdpSocket, bytes: Uint8Array, sender: UdpEndpoint): void {
    if (from !== socket) return;
    if (serverAddress === '' || sender.address !== serverAddress || sender.port !== AppSettings.realtimePort) {
      Log.d('udp message dropped, not from the realtime server: ', sender.address, ':', sender.port);
      return;
    }
    const text = lenientUtf8.decode(bytes);
    Log.d('udp message receive: ', text);
    try {
      Log.d('udp server response --- : ', text);
      const envelope = requireMap(decodeJson(text), 'udp datagram');
      const c = ZBBaseModel.getString(envelope, 'c');
      const k = ZBBaseModel.getString(envelope, 'k');
      if (c === '' || k === '') throw new Error('the datagram lacks "c" or "k"');
      const message = requireMap(decodeJson(ZBSecUtils.aesDecrypt(c, PKOneOnOneService.getSKey(), k)), 'udp message');
      Common.bus
        .emit(ZBBaseModel.getString(message, 'action'), message)
        .catch((e: unknown) => Log.d('udp message listener error: ', String(e)));
    } catch (e) {
      Log.d('udp message error: ', String(e));
    }
  }

  private static closeSocket(): void {
    socket?.close();
    socket = null;
  }

  /** Closes the link and forgets the timer and the address; used when a test starts a fresh app. */
  static resetForRun(): void {
    UDPConnectionService.closeSocket();
    stopHeartbeat?.();
    stopHeartbeat = null;
    serverAddress = '';
  }
}
