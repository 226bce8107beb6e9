/*
 * Gathers the cases for headwords, for pictures and for the word search. The headwords are built
 * by hand from a few fields, so that case needs no `setup`, while the word search loads the real
 * word data first. The pictures come from the content server, apart from the frame animation,
 * which is given an asset folder.
 */
import type { ReactNode } from 'react';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { DragWordComponent } from '../../../src/common/component/DragWordComponent';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../src/common/component/ImagesAnimation';
import { ZBFirstFrameImage } from '../../../src/common/component/ZBFirstFrameImage';
import { ZBUserHeadImgComponent } from '../../../src/common/component/ZBUserHeadImgComponent';
import { ZBWordComponent } from '../../../src/common/component/ZBWordComponent';
import { WordDao } from '../../../src/dao/WordDao';
import { WordModel } from '../../../src/model/WordModel';
import { WordService } from '../../../src/service/WordService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/**
 * Fixes the width the headword has to fit into; the test id sits on the box, so a test can compare
 * the box with the word inside it.
 */
function Box({ id, width, children }: { id: string; width: number; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ width, margin: '14px 16px', outline: '1px dashed #ccc' }}>
      {children}
    </div>
  );
}

/**
 * Lays the given fields over a fresh `WordModel`, so whatever a case leaves out keeps the model's
 * default.
 */
const word = (fields: Partial<WordModel>) => Object.assign(new WordModel(), fields);

/** Headwords in boxes of several widths: one that fits, one that shrinks, one that wraps at size 4, a Japanese word with readings. */
export const headword: HarnessCase = {
  // The first three boxes ask for the same font size, 46, so the differences between them come
  // from the word's length and the box's width alone. In the Japanese word `marks` has one entry
  // for each kanji with its reading, and the kana する has none.
  widget: () => (
    <div style={{ background: '#fff', height: '100%', overflow: 'auto' }}>
      <Box id="fits" width={300}>
        <ZBWordComponent word={word({ word: 'cat' })} fontSize={46} color={0xff373737} markColor={0xff000000} isShowMarks />
      </Box>
      <Box id="shrinks" width={160}>
        <ZBWordComponent
          word={word({ word: 'internationalization' })}
          fontSize={46}
          color={0xff373737}
          markColor={0xff000000}
          isShowMarks
        />
      </Box>
      <Box id="wraps" width={40}>
        <ZBWordComponent
          word={word({ word: 'pneumonoultramicroscopic' })}
          fontSize={46}
          color={0xff373737}
          markColor={0xff000000}
          isShowMarks
        />
      </Box>
      <Box id="readings" width={300}>
        <ZBWordComponent
          word={word({ word: '勉強する', language: 'ja', marks: [{ 勉: 'べん' }, { 強: 'きょう' }] })}
          fontSize={40}
          color={0xff373737}
          markColor={0xff999999}
          isShowMarks
        />
      </Box>
      <Box id="drag" width={300}>
        <DragWordComponent word={word({ word: 'apple', phonetic: 'ˈæp.əl', trans2: '苹果' })} fontSize={30} />
      </Box>
    </div>
  ),
};

/**
 * A function rather than a constant, so `contentBase` is read when the widget is built, after the
 * kernel has started, and not while the module loads.
 */
const avatar = (name: string) => `${ZHttpRequest.contentBase}tovra/avatars/${name}`;

/** Avatars from the stand-in's numbered GIFs, still and animated, and a numbered frame animation. */
export const pictures: HarnessCase = {
  // The same GIF appears with `animate` off and on, so a test can compare the two. `nothing.gif`
  // and the empty `url` cover a picture that cannot be loaded and a user without one.
  widget: () => (
    <div
      style={{ background: '#fff', height: '100%', padding: 16, display: 'flex', flexWrap: 'wrap', gap: 16, alignContent: 'flex-start' }}
    >
      <div data-testid="still-9">
        <ZBUserHeadImgComponent url={avatar('numbers-9.gif')} size={96} radius={12} animate={false} />
      </div>
      <div data-testid="animated-9">
        <ZBUserHeadImgComponent url={avatar('numbers-9.gif')} size={96} radius={48} animate />
      </div>
      <div data-testid="still-2">
        <ZBFirstFrameImage path={avatar('numbers-2.gif')} width={48} height={48} />
      </div>
      <div data-testid="missing">
        <ZBFirstFrameImage path={avatar('nothing.gif')} width={48} height={48} />
      </div>
      <div data-testid="default">
        <ZBUserHeadImgComponent url="" size={48} radius={24} animate={false} />
      </div>
      <div data-testid="frames" style={{ width: 60 }}>
        <ImagesAnimation
          entry={new ImagesAnimationEntry(1, 6, 'assets/images/animation/numbers/')}
          duration={1200}
          onComplete={() => harnessLog('complete')}
        />
      </div>
    </div>
  ),
};

/** An empty home over which the tests open the word search; the English word data is loaded first. */
export const wordSearch: HarnessCase = {
  async setup() {
    await WordDao.loadData(null, null);
    await WordService.loadData();
  },
  // Carries the same test id as the home that the harness mounts for a case without a widget, but
  // fills the height and has a background.
  widget: () => <div data-testid="harness-home" style={{ background: '#f4f4f4', height: '100%' }} />,
};
