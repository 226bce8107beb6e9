import { ZBImage } from '../../../../common/component/ZBImage';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { boatImageUrl } from '../../../../model/DragonBoatTeamConfigModel';
import { isNetBoat } from '../game/boatStyles';

export interface DragonBoatImageComponentProps {
  /** The boat type. */
  boat: number;
  width: number;
  /** The picture's address for a boat above the packaged ones; blank takes the content host's. */
  imgUrl?: string;
}

/** A boat's still picture: packaged up to the last packaged boat, else downloaded (and cached). */
export function DragonBoatImageComponent({ boat, width, imgUrl = '' }: DragonBoatImageComponentProps) {
  if (!isNetBoat(boat))
    return (
      <img
        data-part="boat-picture"
        src={`assets/images/app/dragonboat/${boat}-detail.png`}
        width={width}
        alt=""
        draggable={false}
        style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
      />
    );
  const url = ZBStringUtils.isNotEmpty(imgUrl.trim()) ? imgUrl : boatImageUrl(boat);
  return (
    <div data-part="boat-picture" data-url={url} style={{ width, maxWidth: '100%' }}>
      <ZBImage url={url} width={width} />
    </div>
  );
}
