/*
 * Shows one exam's title and figure for a word, and can flash to draw attention to itself. A
 * parent triggers the flash through the ref; the controller's ticks then feed a single state
 * value, from which both the tile's colour and the title's size are computed on each render. When
 * the run completes, that value returns to null and the tile is drawn at rest.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AnimationController } from '../../../common/AnimationController';
import { AppFonts } from '../../../common/AppFonts';
import { Curves } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import { sp, w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { WordProbability } from './WordProbability';

export interface WordProbabilityComponentState {
  getTitle(): string;
  getProbability(): string;
  /** Flashes the tile white and fades it back to its grey while the title settles from 1.2 to 1. */
  shine(): void;
}

export interface WordProbabilityComponentProps {
  wordModel: WordModel;
  wordProbability: WordProbability;
  ref?: Ref<WordProbabilityComponentState>;
}

const SHINE_MS = 900;
const TILE_GREY = [0x33, 0x33, 0x33];

/** One exam tile: its title and the word's figure for that exam as a percentage. */
export function WordProbabilityComponent({ wordModel, wordProbability, ref }: WordProbabilityComponentProps) {
  // How far the shine has run (0 to 1), or null when the tile is not shining.
  const [shineValue, setShineValue] = useState<number | null>(null);
  const controller = useRef<AnimationController | null>(null);
  // One controller serves the tile for its whole life and is disposed on unmount, so no ticks
  // reach a tile that has gone.
  useEffect(() => {
    const c = new AnimationController(SHINE_MS);
    c.addListener(() => setShineValue(c.value));
    c.addStatusListener((status) => {
      // Leaving the value at 1 would look the same but keep the tile marked as shining.
      if (status === 'completed') setShineValue(null);
    });
    controller.current = c;
    return () => c.dispose();
  }, []);

  const getTitle = () => WordProbability.title(wordProbability);
  // Both texts are empty for `YaSi`, which leaves the tile with a bare percent sign.
  const getProbability = () => WordProbability.figure(wordModel, wordProbability);
  // Rebuilt on each render, so a parent calling the getters gets the current word and exam.
  useImperativeHandle(ref, () => ({
    getTitle,
    getProbability,
    shine: () => {
      // Turns the tile white straight away; starting from 0 also lets a second call restart a
      // shine that is still running.
      setShineValue(0);
      controller.current?.forward({ from: 0 });
    },
  }));

  const isShining = shineValue !== null;
  const t = isShining ? Curves.easeOutCubic(shineValue) : 1;
  // Blends each channel from white (255) to the grey's 51: t 0 gives 255, t 0.5 gives 153 and t 1
  // gives 51. The title's scale follows the same t, so at 0.5 it is 1.1.
  const channel = (i: number) => Math.round(255 + (TILE_GREY[i]! - 255) * t);
  const scale = isShining ? 1.2 - 0.2 * t : 1;
  return (
    <div
      data-part="word-probability"
      data-exam={WordProbability.text(wordProbability)}
      data-shining={isShining}
      style={{
        width: w(150),
        height: w(114),
        borderRadius: w(14),
        background: `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ transform: `scale(${scale})` }}>
        <ZText text={getTitle()} style={{ color: '#9e9e9e', fontSize: sp(12), fontFamily: AppFonts.family('msyh') }} />
      </div>
      <span style={{ color: 'rgb(199, 199, 204)', fontSize: sp(40), fontFamily: AppFonts.family('anton'), lineHeight: 1.2 }}>
        {`${getProbability()}%`}
      </span>
    </div>
  );
}
