/*
 * Draws the photo, the marks on its known words and the two buttons below from the store of one
 * OcrpageState. Taps go to that state's methods, and what they change comes back through the store
 * and redraws the page. Marks are worked out here from the recognised elements, while the number
 * on the button is the state's own count of different words, so three marks can stand beside a
 * count of 1. One width serves the area, the photo and the marks, which keeps them aligned.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../../common/Common';
import { GoBackComponent } from '../../../common/component/GoBackComponent';
import { LoadingComponent } from '../../../common/component/LoadingComponent';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { WordDao } from '../../../dao/WordDao';
import type { TextElement } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { markRect, shownPhotoHeight } from './ocrGeometry';
import { OCRWordMarkComponent } from './OCRWordMarkComponent';
import { OcrpageState } from './OcrpageState';

/**
 * The key is the element's index in the full list, so it stays unique when a word occurs several
 * times. Skipped elements leave gaps: with the second of four unknown, the keys are 0, 2 and 3.
 */
interface Mark {
  key: number;
  word: string;
  element: TextElement;
}

/** The elements that are known words of the learning language, each with its trimmed text. */
function marksOf(elements: readonly TextElement[]): Mark[] {
  const marks: Mark[] = [];
  elements.forEach((element, key) => {
    // The trimmed text is used for the lookup, the button's label and tapWord, so the sheet looks
    // up the same text that earned the mark.
    const word = ZBStringUtils.trimWord(element.text);
    // An unknown word is told by a negative idx, not by a missing result.
    if (WordDao.getWord(word, ConfigService.learnLanguage).idx >= 0) marks.push({ key, word, element });
  });
  return marks;
}

/**
 * Preserved white space keeps the blanks that part the count from the words around it; at the edge
 * of a flex item they would collapse.
 */
const label = (text: string, color = '#fff') => (
  <ZText text={text} style={{ color, fontSize: 17, fontWeight: 700, fontFamily: 'msyh', whiteSpace: 'pre' }} />
);

/** Photo word capture ("拍照背单词"): the photo with its known words marked, a study session of them and the AI's analysis. */
export function Ocrpage() {
  // The initialiser function runs for the first render only, so the photo and the analysis survive
  // redraws.
  const [state] = useState(() => new OcrpageState());
  const view = useStore(state.store);
  // Leaving releases the photo's image source and keeps a camera still due from opening. start()
  // marks the state as mounted again, so an effect that is run a second time works.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A fractional screen width is rounded up, for example 392.7 to 393, so the photo leaves no
  // strip at the edge.
  const width = Math.ceil(Common.SCREEN_WIDTH);
  const image = { width: view.imageWidth, height: view.imageHeight };
  // The image element sets only its width and takes its height from its own proportions, so the
  // area has to be given the matching height.
  const photoHeight = shownPhotoHeight(image, width);
  const src = view.photoSrc;

  // The title bar's zIndex keeps it above the positioned marks as they scroll under it. The AI
  // button still takes taps while it shows loading; the state ignores them.
  return (
    <div data-testid="ocr-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      <div
        data-part="title-bar"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          height: 56 + Common.SCREEN_PAD_TOP,
          boxSizing: 'border-box',
          padding: `${Common.SCREEN_PAD_TOP}px 12px 0`,
          background: '#fff',
        }}
      >
        <GoBackComponent label="返回" />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ZText text="拍照背单词" style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }} />
        </div>
        <div role="button" aria-label="拍照" onClick={() => void state.tapPickPhoto()} style={{ cursor: 'pointer', padding: 4 }}>
          <img src="assets/images/app/photo_camera.png" alt="" draggable={false} style={{ width: 28, height: 28, display: 'block' }} />
        </div>
      </div>
      <div data-part="photo-area" style={{ position: 'relative', width, height: photoHeight, background: '#f4f4f4' }}>
        {src === null ? (
          <div style={{ position: 'absolute', inset: 24 }}>
            <ZBButtonComponent
              themeColor="white"
              tapEndCallback={() => void state.tapPickPhoto()}
              child={
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
                  <img src="assets/images/app/ocr-reg-2.png" alt="" draggable={false} style={{ width: 120 }} />
                  {label('点击拍照', '#373737')}
                </div>
              }
            />
          </div>
        ) : (
          <>
            <img src={src} alt="拍下的照片" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width, display: 'block' }} />
            {marksOf(view.elements).map(({ key, word, element }) => {
              // The box is in the photo's own pixels. It is converted with the same image size and
              // width as the area's height, or the marks would drift off their words.
              const r = markRect(element.boundingBox, image, width);
              // This element holds the position and the click, and the mark inside fills it, so
              // its size is also the area that can be tapped.
              return (
                <div
                  key={key}
                  role="button"
                  aria-label={word}
                  onClick={() => state.tapWord(word)}
                  style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, cursor: 'pointer' }}
                >
                  <OCRWordMarkComponent word={word} />
                </div>
              );
            })}
          </>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 20px 40px' }}>
        <div style={{ height: 60 }}>
          <ZBButtonComponent
            themeColor="green"
            tapEndCallback={() => state.tapReciteWords()}
            child={
              <div data-testid="ocr-word-count" data-count={view.wordCount} style={{ display: 'flex', alignItems: 'center' }}>
                {label('背拍下的 ')}
                <ZBNumberAnimationComponent value={view.wordCount} fontSize={20} color={0xffffffff} fontFamily="anton" top={0} />
                {label(' 个单词')}
              </div>
            }
          />
        </div>
        <div style={{ height: 60 }}>
          <ZBButtonComponent
            themeColor="blue"
            tapEndCallback={() => void state.tapAnalysis()}
            child={
              view.analysing ? (
                <div data-part="analysing" style={{ width: '100%', height: 50 }}>
                  <LoadingComponent />
                </div>
              ) : (
                label(' AI 讲解, 答题分析、翻译')
              )
            }
          />
        </div>
      </div>
    </div>
  );
}
