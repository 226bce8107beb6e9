import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { QueryAdapter } from './database/orm/QueryAdapter';

/** The reader's AI chat per book; the app only deletes it with its book. */
export class ReaderAIChatHistoryDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
  }

  async deleteByUuid(bookuuid: string): Promise<void> {
    await this.queryAdapter.queryNoReturn('DELETE FROM reader_ai_chat_history WHERE bookuuid = ?1', [bookuuid]);
  }
}
