import { createElement } from 'react';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { decodeJson } from '../common/ZBJson';
import { maskUrl, ZHttpRequest } from '../common/ZHttpRequest';
import { GrammarCheckModel } from '../model/GrammarCheckModel';
import { requireMap } from '../model/jsonReaders';
import { RoomModel } from '../model/RoomModel';
import { LoginPge } from '../pages/lazyPages';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { ChatStreamEventTooLargeError, ChatStreamReader } from './ChatStreamReader';
import { ConfigService } from './ConfigService';

/**
 * An AI call that the server answered with an error reply: the reply (an empty map when it
 * was no JSON object) and its code, for the caller to act on (300 the login page, 400 the
 * beans page, 420 the day's quota).
 */
export class AIChatRefusal extends Error {
  readonly code: number;

  constructor(readonly reply: JsonMap) {
    const code = typeof reply['code'] === 'number' ? reply['code'] : -1;
    super(`the AI call was refused with code ${code}`);
    this.name = 'AIChatRefusal';
    this.code = code;
  }
}

/** One message of a conversation sent to the tutor: "system" (first), "user" or "assistant". */
export interface ChatMessage {
  role: string;
  content: string;
}

/** The room whose system prompt goes before every one-shot chat. */
const ANALYSE_ROOM = 'analyse';
const PHOTO_ROOM = 'photoAnalysis';

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

/** The reply envelope of a request; a request the HTTP layer gave up on (no reply) fails here. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  return requireMap(reply, path + ' reply');
}

/** The text "data" of a code-200 reply, or null for any other code. */
function textData(reply: unknown, path: string): string | null {
  const envelope = envelopeOf(reply, path);
  return codeOf(envelope) === 200 ? ZBBaseModel.getString(envelope, 'data') : null;
}

/**
 * The text "data" of a code-200 reply that is a credential: it is masked in every log line
 * from the moment it arrives, before anyone can print it. An empty "data" counts as none.
 */
function secretData(reply: unknown, path: string): string | null {
  const key = textData(reply, path);
  if (!key) return null;
  Log.addSecret(key);
  return key;
}

/** How much of a conversation is sent, without what it says. */
function describe(messages: readonly ChatMessage[]): string {
  const characters = messages.reduce((n, m) => n + String(m.content ?? '').length, 0);
  return `${messages.length} messages, ${characters} characters`;
}

/**
 * The client side of every AI service: the streamed and one-shot chats, the voice and photo
 * questions, the grammar check, the translation, the room look-ups and the learner's key
 * for outside AI access. The only state is the room cache.
 */
export class AIChatService {
  /** Rooms fetched this run, by room key and learning language. */
  static roomMap = new Map<string, RoomModel>();
  /**
   * The longest wait for the streamed answer's first bytes and then between two pieces: long
   * answers take their time. Tests lower it.
   */
  static streamReceiveTimeoutMs = 300_000;

  /** Forgets the rooms and the time-out a test set; used when a test starts a fresh app. */
  static resetForRun(): void {
    AIChatService.roomMap = new Map();
    AIChatService.streamReceiveTimeoutMs = 300_000;
  }

  /**
   * Streams the tutor's answer to a whole conversation (system prompt first): each piece of
   * the answer goes to `onChunk` as a delta to append, and the call ends with the answer. An
   * error reply (typed JSON) fails as an `AIChatRefusal` of its map, {} when it is no JSON
   * object; a broken connection, the time-out or malformed UTF-8 fails as it is.
   */
  static async chatStream(messages: readonly ChatMessage[], onChunk: (delta: string) => void): Promise<void> {
    const url = ZHttpRequest.readerApiBase + 'ai/chatStream';
    Log.d('req stream: ', maskUrl(url), ' body: ', describe(messages));
    const reply = await ZHttpRequest.client.send(url, {
      method: 'POST',
      body: { messages },
      receiveTimeoutMs: AIChatService.streamReceiveTimeoutMs,
    });
    if ((reply.header('content-type') ?? '').includes('application/json')) {
      const text = await reply.text();
      let decoded: unknown = null;
      try {
        decoded = decodeJson(text);
      } catch {
        // A body that is no JSON is still an error reply, with nothing to branch on.
      }
      throw new AIChatRefusal(asJsonMap(decoded) ?? {});
    }
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = new ChatStreamReader();
    try {
      for await (const bytes of reply.chunks()) {
        // The piece after the end marker is dropped unread, and the reply let go.
        if (reader.isDone) break;
        for (const delta of reader.push(decoder.decode(bytes, { stream: true }))) onChunk(delta);
      }
      if (!reader.isDone) reader.push(decoder.decode());
    } catch (e) {
      if (e instanceof ChatStreamEventTooLargeError) Log.d('chat stream broken: ', e.message);
      throw e;
    } finally {
      await reply.cancel();
    }
  }

  /** A one-shot answer to the caller's messages, after the "analyse" room's system prompt (put at the front of the list). */
  static async txtChatV2(messages: ChatMessage[]): Promise<string | null> {
    const room = await AIChatService.getRoomDetail(ANALYSE_ROOM);
    messages.unshift({ content: room.sysmessage, role: 'system' });
    const envelope = envelopeOf(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'ai/chat', { messages }), 'ai/chat');
    if (codeOf(envelope) !== 200) throw new AIChatRefusal(envelope);
    const data = asJsonMap(envelope['data']);
    const res = data ? ZBBaseModel.getString(data, 'res') : '';
    return res.length > 0 ? res : null;
  }

  /**
   * The voice chat's answer to a recording (Base64), in the persona "ottila" of the room
   * "freeTalk": the reply's "data", or null. Code 400 (not enough beans) fails as an `AIChatRefusal`.
   */
  static async voiceChat(voiceBase64: string, parentMessageId: string): Promise<JsonMap | null> {
    const body = {
      parentMessageId,
      // The peer's format: the server takes the learner from the session.
      pin: 'test',
      room: 'freeTalk',
      voiceBase64,
      voice: 'ottila',
      avatar: 'ottila',
    };
    const envelope = envelopeOf(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/voiceChat', body), 'aichat/voiceChat');
    const code = codeOf(envelope);
    if (code === 400) throw new AIChatRefusal(envelope);
    return code === 200 ? asJsonMap(envelope['data']) : null;
  }

  /**
   * The AI's analysis of a photo ("data:image/jpg;base64," and a JPEG's Base64) in the room
   * "photoAnalysis": the reply's "data", or null. Code 400 and 420 (the day's quota) fail as
   * an `AIChatRefusal` with that code; code 300 opens the login page and gives null.
   */
  static async txtWithImageChat(imageDataUrl: string): Promise<JsonMap | null> {
    const room = await AIChatService.getRoomDetail(PHOTO_ROOM);
    const body = { parentMessageId: '', room: room.room, sysMessage: room.sysmessage, question: '请帮我下', imageBase64Data: imageDataUrl };
    const envelope = envelopeOf(
      await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/txtWithImageChat', body),
      'aichat/txtWithImageChat',
    );
    const code = codeOf(envelope);
    if (code === 400 || code === 420) throw new AIChatRefusal(envelope);
    if (code === 300) {
      void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
      return null;
    }
    return code === 200 ? asJsonMap(envelope['data']) : null;
  }

  /** The grammar check of a text in a learning language, or null when the server does not answer with code 200. */
  static async textGrammarCheck(content: string, language: string): Promise<GrammarCheckModel | null> {
    const path = 'aichat/textGrammarCheck';
    const envelope = envelopeOf(await ZHttpRequest.post(ZHttpRequest.mainApiBase + path, { content, language }), path);
    if (codeOf(envelope) !== 200) return null;
    return new GrammarCheckModel().setData(requireMap(envelope['data'], path + ' data'));
  }

  /** The Chinese translation of a text, or null. */
  static async trans(content: string): Promise<string | null> {
    // "pin" is the peer's format: the server takes the learner from the session.
    return textData(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/trans', { pin: 'test', content }), 'aichat/trans');
  }

  /** The learner's key for outside AI access, or null. */
  static async myMcpKey(): Promise<string | null> {
    return secretData(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/myMcpKey', {}), 'aichat/myMcpKey');
  }

  /** A new key for outside AI access, or null. */
  static async createMcpKey(): Promise<string | null> {
    return secretData(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/createMcpKey', {}), 'aichat/createMcpKey');
  }

  /**
   * A room, fetched once per key and learning language in a run, its prompt and opening
   * adapted to the learning language. A reply without a room, or with another code than
   * 200, fails the look-up and is not kept.
   */
  static async getRoomDetail(key: string): Promise<RoomModel> {
    const cacheKey = JSON.stringify([key, ConfigService.learnLanguage]);
    const cached = AIChatService.roomMap.get(cacheKey);
    if (cached) return cached;
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'aichat/getRoom', { room: key }));
    const envelope = asJsonMap(reply);
    const data = envelope ? asJsonMap(envelope['data']) : null;
    if (!envelope || !data) throw new Error(`no room "${key}" in the reply`);
    const code = codeOf(envelope);
    if (code !== 200) throw new Error(`room "${key}" refused with code ${code}`);
    const room = new RoomModel().setData(data);
    room.sysmessage = AIChatService.getLanguageContent(room.sysmessage);
    room.opening = AIChatService.getLanguageContent(room.opening);
    AIChatService.roomMap.set(cacheKey, room);
    return room;
  }

  /** A text written for learners of English, speaking of the learning language instead. */
  static getLanguageContent(text: string): string {
    if (ConfigService.isLearnEnglish()) return text;
    const name = ConfigService.getLearnLanguageName();
    if (name.trim().length === 0) return text;
    return text.replaceAll('英语', name).replaceAll('英文', name);
  }
}
