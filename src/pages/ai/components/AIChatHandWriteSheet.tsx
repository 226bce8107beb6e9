import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { WordDao } from '../../../dao/WordDao';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordHandWriteComponent } from '../../learn/components/WordHandWriteComponent';

export interface AIChatHandWriteSheetProps {
  /** The chat's word; "" in a chat that has none. */
  word: string;
}

const PAD_HEIGHT = 310;

/**
 * The hand-writing exercise of a word chat's word: a pad that recognises the writing and,
 * when it spells the word, records the word as learned and plays it.
 */
export function AIChatHandWriteSheet({ word }: AIChatHandWriteSheetProps) {
  const sheet = useSheet();
  const [model, setModel] = useState<WordModel | null>(null);

  useEffect(() => {
    let live = true;
    WordDao.getWordCouldFromNet(word)
      .catch((e: unknown) => {
        // Without the server's copy the local word still serves for writing.
        Log.d('hand-write word error: ', String(e));
        return WordDao.getWord(word, ConfigService.learnLanguage);
      })
      .then((found) => {
        if (live) setModel(found);
      });
    return () => {
      live = false;
    };
  }, [word]);

  return (
    <div
      data-testid="hand-write-sheet"
      style={{ background: '#fff', borderRadius: '14px 14px 0 0', padding: `16px 14px ${Common.SCREEN_PAD_BOTTOM + 14}px` }}
    >
      <div style={{ marginBottom: 12 }}>
        <ZText text={`练习手写: ${word}`} style={{ fontSize: 16, fontWeight: 700, color: cssColor(0xff373737) }} />
      </div>
      <div style={{ height: PAD_HEIGHT }}>
        {model && <WordHandWriteComponent word={model} height={PAD_HEIGHT} openByDefault isDark={false} />}
      </div>
      <div style={{ height: 46, marginTop: 14 }}>
        <ZBButtonComponent
          themeColor="grey"
          tapEndCallback={() => sheet.close()}
          child={<ZText text="点击关闭" style={{ fontSize: 14, color: cssColor(0xff373737) }} />}
        />
      </div>
    </div>
  );
}
