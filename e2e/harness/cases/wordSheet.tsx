import { useEffect } from 'react';
import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { WordDao } from '../../../src/dao/WordDao';
import { UserInfoModel } from '../../../src/model/UserInfoModel';
import { WordInfoSheet } from '../../../src/pages/word/WordInfoSheet';
import { FriendService } from '../../../src/service/FriendService';
import { PieService } from '../../../src/service/PieService';
import { WordService } from '../../../src/service/WordService';
import type { HarnessCase } from '../HarnessCase';

/** Opens the sheet once the case is shown, over an empty page, as a night-mode screen opens it. */
function OpenDarkSheet({ spelling }: { spelling: string }) {
  useEffect(() => {
    const sheet = ZBOverlay.showSheet(<WordInfoSheet word={WordDao.getWord(spelling, 'en')} isDark secondFlag={false} />, {
      isScrollControlled: true,
    });
    return () => sheet.close();
  }, [spelling]);
  return <div style={{ height: '100%', background: '#000' }} />;
}

/**
 * The dark word sheet of "have", with every section it has (notes with a heading and a list,
 * definitions, grammar points) and two study partners who learned the word.
 */
export const wordSheetDark: HarnessCase = {
  setup: async () => {
    await WordDao.loadData(null, null);
    await WordService.loadData();
    const learned = new Uint8Array(PieService.PIE_SIZE);
    const have = WordDao.getWord('have', 'en').idx;
    learned[have >> 3]! |= 1 << (have & 7);
    FriendService.currentSpecialFocusFriends = ['20011', '20012'].map((pin) => new UserInfoModel().setData({ pin, nickname: pin }));
    FriendService.friendLearnedPieMap = new Map(FriendService.currentSpecialFocusFriends.map((f) => [f.pin, learned]));
  },
  widget: () => <OpenDarkSheet spelling="have" />,
};
