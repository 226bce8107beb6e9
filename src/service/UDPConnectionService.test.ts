/*
 * Opens the realtime link over UDP against a peer that plays the server, decrypts what arrives and
 * keeps it. The path is login, then `init`, then datagrams both ways, with received messages
 * observed on the event bus. The platform's clock moves only when a test advances it, so timed
 * heartbeats come at exact moments. Senders do not wait for delivery, so tests wait for the peer's
 * count or poll the log before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { sealForApp } from '../../devserver/udp';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { PKDao } from '../pages/game/pk/dao/PKDao';
import { PKOneOnOneService } from '../pages/game/pk/service/PKOneOnOneService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { udpPeerForFile } from '../testing/testUdpPeer';
import { UnavailableError } from '../platform/Platform';
import { UDPConnectionService } from './UDPConnectionService';
import { UserService } from './UserService';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);

let env: TempPlatform;
let lines: string[];
let tk: string;
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  // The peer serves the whole file; datagrams left from an earlier test would let
  // `whenReceived(count)` resolve too soon.
  udp.peer.clear();
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Restored here and not in the test that changes the host, so that a failure halfway cannot pass
  // the wrong host on to later tests.
  overrideAppSettings({ realtimeHost: '127.0.0.1' });
  await env.dispose();
});

/** Logs the stand-in's test learner in: its session in the app's jar, its record as the current user. */
async function signIn(): Promise<void> {
  tk = standIn.server.ctx.signInTestLearner();
  // The cookie has to be in the jar before the fetch, which then fills the current pin. Without a
  // pin, `init` returns before it binds.
  await standIn.setSessionCookie(tk);
  await UserService.getCurrentUserInfo();
  expect(UserService.getCurrentPin()).toBe(TEST_LEARNER_PIN);
}

/** The messages the peer has decrypted so far, once it has received `count` datagrams. */
const messages = async (count: number) => (await udp.peer.whenReceived(count)).map((d) => d.message);
const heartbeat = { action: 'heart', from: TEST_LEARNER_PIN };
/** Sends a marker through the link and waits for it, so that nothing sent before it is still on its way. */
async function flushWith(marker: string): Promise<void> {
  // Read before the send, so the wait is for one datagram more than had arrived by then.
  const before = udp.peer.received.length;
  await UDPConnectionService.sendUdpMsg({ action: marker });
  await udp.peer.whenReceived(before + 1);
}

describe('opening the link', () => {
  it('with nobody logged in binds nothing, sends nothing and starts no timer', async () => {
    await UDPConnectionService.init();
    // `init` returns at its login check, ahead of the bind and the timer. Its log line comes
    // before that check and so is still written.
    expect([env.platform.udp.sockets.length, UDPConnectionService.socket, env.clock.timerCount]).toEqual([0, null, 0]);
    expect(lines).toContain('UDP init');
  });

  it('after a login sends a heartbeat at once, in the envelope {"data", "k", "tk"}, and one every 10 s', async () => {
    await signIn();
    await UDPConnectionService.init();
    const [first] = await udp.peer.whenReceived(1);
    expect(first!.keys).toEqual(['data', 'k', 'tk']);
    expect([first!.tk, first!.pin, first!.message]).toEqual([tk, TEST_LEARNER_PIN, heartbeat]);
    expect(first!.from.port).toBe(UDPConnectionService.socket!.localPort);

    // One millisecond short of the interval no heartbeat is due, so the marker arrives second. The
    // next millisecond completes 10,000 and brings the third datagram.
    env.clock.advance(9_999);
    await flushWith('marker');
    env.clock.advance(1);
    expect(await messages(3)).toEqual([heartbeat, { action: 'marker' }, heartbeat]);
    // Another 20,000 ms covers the ticks at 20,000 and 30,000, so the count goes from 3 to 5.
    env.clock.advance(20_000);
    expect(await messages(5)).toEqual([heartbeat, { action: 'marker' }, heartbeat, heartbeat, heartbeat]);
  });

  it('two resumes give two sockets, one after the other, and still one timer', async () => {
    await signIn();
    await UDPConnectionService.init();
    await udp.peer.whenReceived(1);
    await UDPConnectionService.init();
    const sent = await udp.peer.whenReceived(2);
    const [first, second] = env.platform.udp.sockets;
    // The second `init` closes the first socket before it binds, while `stopHeartbeat ??=` keeps
    // the running timer and starts no other.
    expect([env.platform.udp.sockets.length, first!.closed, second!.closed, env.clock.timerCount]).toEqual([2, true, false, 1]);
    expect(sent.map((d) => d.from.port)).toEqual([first!.localPort, second!.localPort]);
    // The timer is not tied to a socket: each tick sends through whichever one is current, here
    // the second.
    env.clock.advance(10_000);
    const next = (await udp.peer.whenReceived(3))[2]!;
    expect([next.message, next.from.port]).toEqual([heartbeat, second!.localPort]);
  });

  it('where there is no UDP, logs "UDP unavailable" and leaves the link closed', async () => {
    await signIn();
    // `init` treats only this error class as a normal condition: it logs, returns and never
    // reaches the timer. The next test shows that other errors are passed on.
    env.platform.udp.bindError = new UnavailableError('UDP', 'in a browser');
    await UDPConnectionService.init();
    expect([UDPConnectionService.socket, env.clock.timerCount]).toEqual([null, 0]);
    expect(lines).toContain('UDP unavailable');
  });

  it('a bind failure fails the call and leaves the link closed until the next init', async () => {
    await signIn();
    env.platform.udp.bindError = new Error('EADDRINUSE');
    await expect(UDPConnectionService.init()).rejects.toThrow('EADDRINUSE');
    // The old socket is closed before the bind is tried and the new one is stored only after it
    // succeeds, so a failure leaves nothing half open.
    expect([UDPConnectionService.socket, env.clock.timerCount]).toEqual([null, 0]);
    env.platform.udp.bindError = null;
    await UDPConnectionService.init();
    expect(await messages(1)).toEqual([heartbeat]);
  });

  it('after a logout keeps the socket open and sends nothing on it', async () => {
    await signIn();
    await UDPConnectionService.init();
    await udp.peer.whenReceived(1);
    await UserService.clearLocalUserData();
    // With the pin gone, `sendUdpMsg` returns at its login check, and the tick that follows stops
    // at the blank pin.
    await UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_atk' });
    env.clock.advance(10_000);
    expect(UDPConnectionService.socket).not.toBeNull();
    // Setting the pin by hand allows sending again on the same open socket, without a new `init`.
    // The marker then arrives as the second datagram, which shows that the two attempts before it
    // sent nothing.
    UserService.userInfoModel.pin = TEST_LEARNER_PIN;
    await flushWith('marker');
    expect(await messages(2)).toEqual([heartbeat, { action: 'marker' }]);
  });
});

describe('the realtime server address', () => {
  it('is resolved at the first send and kept', async () => {
    await signIn();
    expect(UDPConnectionService.serverAddress).toBe('');
    await UDPConnectionService.init();
    // `init` does not wait for its heartbeat to go out, so the address may still be unresolved
    // when it returns; an arrived datagram proves that it is known.
    await udp.peer.whenReceived(1);
    expect(UDPConnectionService.serverAddress).toBe('127.0.0.1');
  });

  it('a host without an address loses the message with an address error, and the next send looks again', async () => {
    // The top-level domain `invalid` is reserved and never has an address.
    overrideAppSettings({ realtimeHost: 'realtime.invalid' });
    await signIn();
    await UDPConnectionService.init();
    // The failed send does not reject `init`; it shows only in the log, which is therefore polled.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('udp send error: ') && l.includes('no IPv4 address'))).toBe(true));
    expect(UDPConnectionService.serverAddress).toBe('');
    overrideAppSettings({ realtimeHost: '127.0.0.1' });
    // The next tick does the second lookup, because the failed one left the address empty. The
    // first heartbeat is not sent again, so the peer gets just one.
    env.clock.advance(10_000);
    expect(await messages(1)).toEqual([heartbeat]);
  });
});

describe('receiving', () => {
  /** A learner whose link is open, whom the peer has heard from and answered. */
  async function openLink(): Promise<void> {
    await signIn();
    // The listener is registered before the link opens, so the answer to the first heartbeat
    // cannot be missed.
    const acks = heard('heart_ack');
    await UDPConnectionService.init();
    // The answer shows that the peer knows the learner's port and that the server address is
    // resolved. Until it is, `receive` drops every datagram.
    await vi.waitFor(() => expect(acks).toEqual([{ action: 'heart_ack', to: TEST_LEARNER_PIN }]));
  }
  const heard = (action: string) => {
    const got: unknown[] = [];
    Common.bus.on(action, (m) => got.push(m));
    return got;
  };

  it('emits a decrypted message under its action, with the whole object, to the duel listeners', async () => {
    await openLink();
    await PKDao.init();
    PKOneOnOneService.init();
    const got = heard('pk_ooo_msg');
    const message = { action: 'pk_ooo_msg', from: '20002', data: { text: '来一局？', n: 2 } };
    await udp.peer.sendTo(TEST_LEARNER_PIN, message);
    // The listener gets the whole message, "action" and "from" included, and not just its "data".
    await vi.waitFor(() => expect(got).toEqual([message]));
    expect(lines).toContain('pk_ooo_msg: ' + JSON.stringify(message));
  });

  // The rows are bad in different ways: no JSON at all, no "c", sealed with the key text of
  // another pin, and a good envelope around a plain text that is not JSON.
  it.each([
    ['plain text', 'hello udp'],
    ['a map without "c"', JSON.stringify({ k: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
    ['a wrong key', sealForApp({ action: 'pk_ooo_msg' }, '99999' + AppSettings.payloadKeySuffix)],
    ['a cipher text that is not JSON', 'json-less'],
  ])('drops %s with the two log lines and the error, and stays open', async (_, datagram) => {
    await openLink();
    const got = heard('pk_ooo_msg');
    // This datagram is sealed here and not in the table, because the key text depends on the pin,
    // which is set only once `openLink` has logged the learner in.
    if (datagram === 'json-less') {
      // A valid envelope whose plain text is not JSON.
      const sealed = JSON.parse(sealForApp('x', PKOneOnOneService.getSKey())) as { c: string; k: string };
      datagram = JSON.stringify({ c: sealed.c, k: sealed.k });
    }
    // Emptied after the link is open, so the first three lines belong to this datagram and not to
    // the login or the heartbeat.
    lines.length = 0;
    await udp.peer.sendRaw(TEST_LEARNER_PIN, datagram);
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('udp message error: '))).toBe(true));
    // Each line is cut after its first colon, since the rest is the datagram or the error text.
    expect(lines.slice(0, 3).map((l) => l.slice(0, l.indexOf(':') + 1))).toEqual([
      'udp message receive:',
      'udp server response --- :',
      'udp message error:',
    ]);
    expect(lines[0]).toBe('udp message receive: ' + datagram);
    const message = { action: 'pk_ooo_msg', data: 'still open' };
    await udp.peer.sendTo(TEST_LEARNER_PIN, message);
    // The error is caught inside `receive`, so the socket stays usable, and the bad datagram never
    // reached the listener.
    await vi.waitFor(() => expect(got).toEqual([message]));
  });

  it('drops a valid datagram that does not come from the realtime server', async () => {
    await openLink();
    const got = heard('pk_ooo_msg');
    await udp.peer.sendTo(TEST_LEARNER_PIN, { action: 'pk_ooo_msg', data: 'forged' }, { fromSecondSocket: true });
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('udp message dropped, not from the realtime server: 127.0.0.1:'))).toBe(true),
    );
    const real = { action: 'pk_ooo_msg', data: 'real' };
    await udp.peer.sendTo(TEST_LEARNER_PIN, real);
    // A list with only the real message shows that the dropped one was not emitted earlier either.
    await vi.waitFor(() => expect(got).toEqual([real]));
  });
});
