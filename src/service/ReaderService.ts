import { KeyedQueue } from '../common/KeyedQueue';
import { DatabaseService } from '../dao/database/DatabaseService';
import type { ReaderWordInfo } from '../model/ReaderWordInfo';
import { Platform } from '../platform/Platform';

/** A book keeps this many of its looked-up words, the newest. */
const KEPT_LOOK_UPS = 20000;

/** The look-ups being stored, one after another per book. */
const lookUpQueues = new KeyedQueue();

/** The reader's books and the words looked up in them. */
export class ReaderService {
  /**
   * Stores one look-up of a word in a book: a new word gets a row of its own (and the
   * book's oldest rows beyond 20,000 go), a known one counts once more and moves to now.
   * Look-ups of one book are stored one after another, so two quick look-ups of a new word
   * make one row counted twice.
   */
  static addRecentWord(bookuuid: string, info: ReaderWordInfo): Promise<void> {
    return lookUpQueues.run(bookuuid, async () => {
      const dao = DatabaseService.database.readerRecentWordDao;
      const now = Platform.now();
      if (await dao.findByWord(bookuuid, info.word)) {
        await dao.updateQueryCount(bookuuid, info.word, now);
        return;
      }
      const originalData = JSON.stringify({
        word: info.word,
        phonetic: info.phonetic,
        idx: info.idx,
        mp3url: info.mp3url,
        trans: info.trans,
        sentence: info.sentence,
      });
      await dao.insertWord(
        bookuuid,
        info.word,
        info.trans,
        info.phonetic,
        info.mp3url,
        info.idx,
        now,
        originalData,
        info.bookTitle ?? '',
        info.coverUrl ?? '',
        info.position,
      );
      await dao.trimByUuid(bookuuid, KEPT_LOOK_UPS);
    });
  }

  /** Resolves once the look-ups of the book started so far are stored (or have failed). */
  static settled(bookuuid: string): Promise<void> {
    return lookUpQueues.run(bookuuid, async () => undefined);
  }
}
