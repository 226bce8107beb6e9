import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';

export interface MineSquareShareComponentProps {
  /** The picture's file name under "assets/images/app/meme/". */
  image: string;
  text: string;
  onTap: () => void;
}

/** A square share tile of the Mine tab: an equal share of its row, at most 300 wide. */
export function MineSquareShareComponent({ image, text, onTap }: MineSquareShareComponentProps) {
  const tap = () => {
    Common.playSelectSound();
    onTap();
  };
  return (
    <div data-part="share-tile" data-text={text} style={{ flex: 1, minWidth: 0, maxWidth: 300, aspectRatio: '1', padding: 6 }}>
      <ZBButtonComponent
        themeColor="white"
        radius={16}
        tapEndCallback={tap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <img src={`assets/images/app/meme/${image}`} alt="" draggable={false} style={{ width: 56, height: 56, objectFit: 'contain' }} />
            <ZText text={text} style={{ fontSize: 13, color: '#373737' }} />
          </div>
        }
      />
    </div>
  );
}
