import { useReducer } from 'react';
import { Common } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import type { CatModel } from '../../model/CatModel';
import { PetInfoModel } from '../game/pk/model/PetInfoModel';
import { PKPetDetailPage } from '../lazyPages';

export interface CatInRowComponentProps {
  cat: CatModel;
  /** Called with what the detail sheet reported, after the card has shown the change. */
  changeCallback: (code: number) => void;
}

/** A cat that ran away for good. */
export const STATUS_ESCAPED = 210;
/** A cat that ran away and can be taken back. */
export const STATUS_CAN_TAKE_BACK = 100;

/** What the card's bottom line says of the cat. */
function StatusLine({ cat }: { cat: CatModel }) {
  if (cat.status === STATUS_ESCAPED) return <ZText text="已离家出走" style={{ color: '#c25e00', fontSize: 11 }} />;
  if (cat.status === STATUS_CAN_TAKE_BACK) return <ZText text="点击领回" style={{ color: '#1f7fb8', fontSize: 11 }} />;
  return (
    <div data-part="intimacy" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <TintedAssetImage src="assets/images/app/heart_2.png" color={0xffed4961} width={11} />
      <ZText text={' ' + cat.intimacy} style={{ color: '#373737', fontSize: 11, fontFamily: 'fff', whiteSpace: 'pre' }} />
      {cat.ishide === 1 && (
        <span data-part="hidden-tag" style={{ marginLeft: 4, padding: '0 4px', borderRadius: 4, background: '#5e5e5e' }}>
          <ZText text="隐藏" style={{ color: '#fff', fontSize: 10 }} />
        </span>
      )}
    </div>
  );
}

/** One of the learner's cats as a card: its picture, name and intimacy or whereabouts; a tap opens its detail sheet. */
export function CatInRowComponent({ cat, changeCallback }: CatInRowComponentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  Log.d('build cat : ', cat.ishide, '  ', cat.nickname);
  const tapCat = () => {
    Common.playSelectDoubleSound();
    const petInfo = new PetInfoModel();
    petInfo.hash = cat.hash;
    const onChange = (code: number) => {
      // The detail sheet writes a new hide state into the record it was given.
      cat.ishide = petInfo.ishide;
      Log.d('petInfo.ishide: ', petInfo.ishide);
      rebuild();
      changeCallback(code);
    };
    ZBOverlay.showSheet(<PKPetDetailPage petInfo={petInfo} changeCallback={onChange} />, { isScrollControlled: true });
  };
  return (
    <div data-testid="cat-in-row" data-hash={cat.hash} style={{ width: 110, height: 80 }}>
      <ZBButtonComponent
        radius={12}
        elevateHeight={3}
        tapEndCallback={tapCat}
        child={
          <div
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              padding: '0 6px 4px',
              boxSizing: 'border-box',
            }}
          >
            {/* The picture is fitted into the card above the two lines. */}
            <div style={{ height: 40, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
              {cat.getCatImg(40, { height: 40 })}
            </div>
            <div data-part="nickname" style={{ width: '100%', height: 16 }}>
              <ZAutoSizeText
                text={cat.nickname}
                maxLines={1}
                minFontSize={6}
                maxFontSize={12}
                textAlign="center"
                style={{ color: '#373737', fontSize: 12 }}
              />
            </div>
            <StatusLine cat={cat} />
          </div>
        }
      />
    </div>
  );
}
