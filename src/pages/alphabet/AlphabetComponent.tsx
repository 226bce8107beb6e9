import { useState } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { Log } from '../../common/Log';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { AudioService } from '../../service/AudioService';

/** How the tile writes its letter: unchanged, in capitals, in small letters. */
export const CASE_AS_IS = 2;
export const CASE_UPPER = 1;
export const CASE_LOWER = 0;

/** How long a tapped tile's letter and reading take to fade back, in ms. */
export const FLASH_MS = 1500;
/** Ease-in quadratic, as a CSS curve. */
const EASE_IN_QUAD = 'cubic-bezier(0.55, 0.085, 0.68, 0.53)';

export const TILE_WIDTH = 80;
export const TILE_HEIGHT = 90;
export const TILE_MARGIN = 5;

/** The letter a tile shows in a case mode; Korean letters have no case. */
export function shownLetter(letter: WordModel, caseMode: number): string {
  const text = letter.getDisplayWord();
  if (letter.language === 'ko' || caseMode === CASE_AS_IS) return text;
  return caseMode === CASE_UPPER ? text.toUpperCase() : text.toLowerCase();
}

/**
 * An address on the page's own origin as a path: the URL player moves every "http://" address
 * to https, which a content host served with the page itself (the local stand-in) does not speak.
 */
function onPageOrigin(url: string): string {
  const origin = Platform.current.http.pageOrigin;
  return origin && url.startsWith(origin + '/') ? url.slice(origin.length) : url;
}

/** Where a letter's sound comes from: the content host for kana and jamo, the app's assets otherwise. */
export function letterSound(letter: WordModel): { url: string } | { asset: string } {
  if (letter.language === 'ja' || letter.language === 'ko') {
    const name = encodeURIComponent(letter.word);
    return { url: onPageOrigin(`${ZHttpRequest.contentBase}tovra/language-base/${letter.language}/${name}.mp3`) };
  }
  return { asset: `assets/audio/${letter.word}.mp3` };
}

export interface AlphabetComponentProps {
  letter: WordModel;
  caseMode: number;
  /** In a grid cell the tile fills the cell, less its margin, instead of its own 80 × 90. */
  fillCell?: boolean;
}

/** One letter of a chart over its reading; a tap plays its sound and flashes it. */
export function AlphabetComponent({ letter, caseMode, fillCell = false }: AlphabetComponentProps) {
  // Each tap gives the flash a new identity, so a second tap replays it from the start; the
  // fade ends by itself, with nothing to redraw.
  const [flash, setFlash] = useState(0);

  const onTap = () => {
    Common.lightImpact();
    const sound = letterSound(letter);
    // A sound that cannot be fetched or played is not the learner's concern: the tile flashes all the same.
    const play = 'url' in sound ? Common.playUrlAudio(sound.url) : AudioService.playAssets1(sound.asset);
    play.catch((e: unknown) => Log.d('letter sound error: ', String(e)));
    setFlash((n) => n + 1);
  };

  const flashing = flash > 0;
  const box = fillCell
    ? { width: `calc(100% - ${2 * TILE_MARGIN}px)`, height: `calc(100% - ${2 * TILE_MARGIN}px)` }
    : { width: TILE_WIDTH, height: TILE_HEIGHT };
  return (
    <div data-testid="alphabet-tile" style={{ ...box, margin: TILE_MARGIN, flexShrink: 0 }}>
      <ZBButtonComponent
        borderWidth={2}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
            <span
              key={`letter-${flash}`}
              data-part="letter"
              data-flash={flash}
              style={{
                fontSize: 24,
                fontWeight: 700,
                lineHeight: '30px',
                color: '#373737',
                animation: flashing ? `zb-flash-orange ${FLASH_MS}ms ${EASE_IN_QUAD}` : undefined,
              }}
            >
              {shownLetter(letter, caseMode)}
            </span>
            <div style={{ width: '60%', borderTop: '1px dashed #e2e2e2', margin: '2px 0 4px' }} />
            <span
              key={`reading-${flash}`}
              data-part="reading"
              style={{
                fontSize: 12,
                fontWeight: 700,
                color: '#919191',
                whiteSpace: 'nowrap',
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                animation: flashing ? `zb-flash-black ${FLASH_MS}ms ${EASE_IN_QUAD}` : undefined,
              }}
            >
              {letter.phonetic}
            </span>
          </div>
        }
      />
    </div>
  );
}
