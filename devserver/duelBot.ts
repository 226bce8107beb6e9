// A duel bot beside the stand-in's UDP peer: it plays one sample learner in live duels, as
// the realtime server and that learner's device would together. The referee decides every hit.
import type { ServerContext } from './context';
import { sentUrl } from './contentUrl';
import { attack, battleMapOf, callIn, DUEL_RUNNING, dropDuel, nextAlive, petMap, startDuel, type Duel } from './duel';
import { duelTeam } from './routes/pet';
import type { ReceivedDatagram, UdpPeer } from './udp';

export interface DuelBotOptions {
  /** The sample learner the bot plays: lanlan by default. */
  pin?: string;
  /** How often the bot attacks by itself, ms; never when null (a test calls `attack`). */
  attackEveryMs?: number | null;
  /** The stand-in's own address ("http://host:port"), on which the learner's head image is sent. */
  origin: string;
}

/** How long after a knock-out the bot's next pet comes in. */
const CALL_IN_MS = 1500;
/** Every this many of its own attacks, the bot uses its pet's skill. */
const SKILL_EVERY = 3;

/**
 * Answers a learner's "pk_ooo_challenge" with "pk_ooo_join" at status 2, each "pk_ooo_atk"
 * with the referee's result, attacks on its own timer, sends back "pk_ooo_swap" (with the
 * pet's map) and "pk_ooo_nono", and drops the duel on "pk_ooo_quit" or "pk_ooo_reject". A
 * learner speaks only for itself: a message whose "from" is not the sender's pin is ignored.
 */
export class DuelBot {
  readonly pin: string;
  /** The bot's duel with each learner, by the learner's pin. */
  private readonly duels = new Map<string, Duel>();
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly attacks = new Map<string, number>();
  private readonly callIns = new Set<ReturnType<typeof setTimeout>>();
  private readonly attackEveryMs: number | null;
  private readonly origin: string;

  private constructor(
    private readonly peer: UdpPeer,
    private readonly ctx: ServerContext,
    options: DuelBotOptions,
  ) {
    this.pin = options.pin ?? '20002';
    this.attackEveryMs = options.attackEveryMs ?? null;
    this.origin = options.origin;
  }

  static attach(peer: UdpPeer, ctx: ServerContext, options: DuelBotOptions): DuelBot {
    const bot = new DuelBot(peer, ctx, options);
    peer.listen((d) => bot.hear(d));
    return bot;
  }

  /** The duel with a learner, while one is under way. */
  duelWith(pin: string): Duel | null {
    return this.duels.get(pin) ?? null;
  }

  /** Challenges a learner, as the bot's learner would from the duel start sheet. */
  async challenge(toPin: string): Promise<void> {
    const user = this.ctx.users.get(this.pin);
    const text = (key: string) => (typeof user?.[key] === 'string' ? user[key] : '');
    await this.send(toPin, {
      action: 'pk_ooo_challenge',
      data: {
        from: this.pin,
        to: toPin,
        fromUser: { pin: this.pin, nickname: text('nickname'), headimgurl: sentUrl(text('headimgurl'), this.origin) },
      },
    });
  }

  /** Sends a learner a duel message, shown as a banner. */
  async say(toPin: string, text: string): Promise<void> {
    await this.send(toPin, { action: 'pk_ooo_msg', data: text });
  }

  /** The bot's pet attacks the learner's pet in the fight; nothing while that pet is down or no duel runs. */
  async attack(learnerPin: string): Promise<void> {
    const duel = this.duels.get(learnerPin);
    const mine = duel ? nextAliveCurrent(duel, this.pin) : null;
    if (!duel || !mine || duel.status !== DUEL_RUNNING) return;
    const target = duel.teams[learnerPin]?.find((p) => p.hash === duel.current[learnerPin]);
    if (!target || target.hp <= 0) return;
    const n = (this.attacks.get(learnerPin) ?? 0) + 1;
    this.attacks.set(learnerPin, n);
    const skill = n % SKILL_EVERY === 0 ? mine.skill : 'normal';
    const result = attack(this.ctx, duel, { attacker: this.pin, petHash: mine.hash, targetHash: null, skill, combo: 0 });
    if (typeof result === 'string') return;
    await this.send(learnerPin, { action: 'pk_ooo_atk', ...result });
    this.afterHit(duel, learnerPin);
  }

  /** Stops every timer. */
  close(): void {
    for (const timer of this.timers.values()) clearInterval(timer);
    for (const callIn of this.callIns) clearTimeout(callIn);
    this.timers.clear();
    this.callIns.clear();
  }

  private hear(d: ReceivedDatagram): void {
    const m = d.message;
    if (!d.pin || !m || m['from'] !== d.pin) return;
    const learner = d.pin;
    const duel = this.duels.get(learner);
    switch (m['action']) {
      case 'pk_ooo_challenge':
        if (m['to'] === this.pin) void this.accept(learner, m['pet']);
        break;
      case 'pk_ooo_atk': {
        if (!duel || m['to'] !== this.pin) return;
        const combo = typeof m['fromReciteCombo'] === 'number' ? m['fromReciteCombo'] : 0;
        const result = attack(this.ctx, duel, { attacker: learner, petHash: m['pet'], targetHash: null, skill: m['skill'], combo });
        if (typeof result === 'string') return;
        void this.send(learner, { action: 'pk_ooo_atk', ...result }).then(() => this.afterHit(duel, learner));
        break;
      }
      case 'pk_ooo_swap': {
        const pet = duel ? callIn(duel, learner, m['swapPet']) : null;
        if (pet) void this.send(learner, { action: 'pk_ooo_swap', from: learner, pet: petMap(this.ctx, pet) });
        break;
      }
      case 'pk_ooo_nono':
        if (duel) void this.send(learner, { action: 'pk_ooo_nono', from: learner, pet: m['pet'] });
        break;
      case 'pk_ooo_quit':
      case 'pk_ooo_reject':
        this.drop(learner);
        break;
    }
  }

  /** Takes up a learner's challenge at once: both sides' attack pets, the learner's named pet first in the fight. */
  private async accept(learner: string, petHash: unknown): Promise<void> {
    const learnerTeam = duelTeam(this.ctx, learner, 'atk');
    const botTeam = duelTeam(this.ctx, this.pin, 'atk');
    if (typeof petHash !== 'string' || !learnerTeam.some((c) => c.hash === petHash) || botTeam.length === 0) return;
    this.drop(learner);
    const duel = startDuel(this.ctx, {
      from: learner,
      to: this.pin,
      fromTeam: learnerTeam,
      toTeam: botTeam,
      fromPet: petHash,
      toPet: botTeam[0]!.hash,
      offline: false,
      startedBy: null,
    });
    this.duels.set(learner, duel);
    await this.send(learner, { action: 'pk_ooo_join', battleInfo: battleMapOf(this.ctx, duel) });
    if (this.attackEveryMs !== null) {
      this.timers.set(
        learner,
        setInterval(() => void this.attack(learner), this.attackEveryMs),
      );
    }
  }

  /** After a hit: a duel that is over ends here; a knocked-out pet of the bot makes way for its next one. */
  private afterHit(duel: Duel, learner: string): void {
    if (duel.status !== DUEL_RUNNING) {
      this.drop(learner, { keepRecord: true });
      return;
    }
    const mine = duel.teams[this.pin]?.find((p) => p.hash === duel.current[this.pin]);
    if (mine && mine.hp > 0) return;
    const callInTimer = setTimeout(() => {
      this.callIns.delete(callInTimer);
      const next = nextAlive(duel, this.pin);
      if (this.duels.get(learner) !== duel || !next || !callIn(duel, this.pin, next.hash)) return;
      void this.send(learner, { action: 'pk_ooo_swap', from: this.pin, pet: petMap(this.ctx, next) });
    }, CALL_IN_MS);
    this.callIns.add(callInTimer);
  }

  private drop(learner: string, { keepRecord = false } = {}): void {
    const timer = this.timers.get(learner);
    if (timer) clearInterval(timer);
    this.timers.delete(learner);
    this.attacks.delete(learner);
    const duel = this.duels.get(learner);
    if (duel && !keepRecord) dropDuel(duel);
    this.duels.delete(learner);
  }

  private async send(pin: string, message: Record<string, unknown>): Promise<void> {
    await this.peer.sendTo(pin, message).catch(() => undefined);
  }
}

/** The side's pet in the fight while it has hit points. */
function nextAliveCurrent(duel: Duel, pin: string) {
  const pet = duel.teams[pin]?.find((p) => p.hash === duel.current[pin]);
  return pet && pet.hp > 0 ? pet : null;
}
