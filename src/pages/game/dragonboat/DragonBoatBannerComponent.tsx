/*
 * Draws a tappable banner that leads to the dragon boat race. The component keeps one piece of
 * state, the animation entry it hands to the looping picture, and gives the module-level tap
 * handler to its button. A finished tap plays the select sound and pushes the race's home page,
 * which is imported through lazyPages.
 */
import { useState } from 'react';
import { Common } from '../../../common/Common';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { AITitleComponent } from '../../ai/AIHomePage';
import { DragonBoatHomePage } from '../../lazyPages';

/**
 * Must agree with the number of pictures in the asset folder named below.
 */
const FRAMES = 10;
const CYCLE_MS = 1100;

/** Opens the race screen on the learner's own crew. */
function tap(): void {
  Common.playSelectSound();
  // The push is not awaited, so the handler returns at once.
  void Navigator.push(<DragonBoatHomePage />);
}

/** The race's banner on the AI tab: its title row and a looping picture of the boats over a caption. */
export function DragonBoatBannerComponent() {
  // The initialiser function makes the entry once per mount; rebuilds reuse the same object.
  const [entry] = useState(() => new ImagesAnimationEntry(1, FRAMES, 'assets/images/animation/dragonboat/赛龙舟封面'));
  return (
    <div data-testid="dragon-boat-banner" style={{ display: 'flex', flexDirection: 'column', paddingTop: 12 }}>
      <AITitleComponent title="Tovra赛龙舟" subtitle="Dragon Boat Race" />
      <div style={{ height: 15 }} />
      <ZBButtonComponent
        borderWidth={1}
        radius={21}
        elevateHeight={4}
        tapEndCallback={tap}
        child={
          <div style={{ width: '100%', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ width: '100%', aspectRatio: '650 / 120', borderRadius: 15, overflow: 'hidden' }}>
              <ImagesAnimation entry={entry} duration={CYCLE_MS} loop />
            </div>
            <ZText text="和小伙伴一起背单词，同舟共济赛龙舟！" style={{ fontSize: 12, color: '#5e5e5e', textAlign: 'center' }} />
          </div>
        }
      />
    </div>
  );
}
