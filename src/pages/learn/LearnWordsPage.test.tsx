import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../dao/database/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LearnWordsPage } from './LearnWordsPage';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  render(<NavigatorHost home={<div data-testid="home" />} />);
});
afterEach(async () => {
  act(() => Navigator.resetForRun());
  await t.dispose();
});

describe('the study page', () => {
  it('records its input, shows the group the recite service chose, and closes with its back button', async () => {
    const words = ['apple', 'book', 'cat'].map((w) => WordDao.getWord(w, 'en'));
    ReciteService.preparedLearnWords = [...words];
    act(() => void Navigator.push(<LearnWordsPage source={LearnHistoryModel.fromNoteBook(words)} isReview={false} />));

    await waitFor(() =>
      expect(screen.getAllByTestId('learn-word').map((li) => li.textContent?.split(' ')[0])).toEqual(['apple', 'book', 'cat']),
    );
    expect(screen.getByText('生词本')).toBeTruthy();
    expect(ReciteService.preparedLearnWords).toBeNull();
    await waitFor(async () => expect((await LearnHistoryService.getLearnHistory(0)).map((h) => h.target)).toEqual(['notebook']));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.depth).toBe(0);
  });
});
