import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBFirstFrameImage } from '../../../common/component/ZBFirstFrameImage';
import { ZBMessageAudioPlayBar } from '../../../common/component/ZBMessageAudioPlayBar';
import { UserInfoModel } from '../../../model/UserInfoModel';
import type { MessageModel } from '../../messageboard/model/MessageModel';
import { OtherPeopleHomePage } from '../../lazyPages';
import { headImage, SentenceLikeComponent } from './SentenceLikeComponent';

/** The author's head image at 30 × 30, or the default head. */
function Avatar({ url }: { url: string | null }) {
  const path = headImage(url);
  if (path.startsWith('assets')) return <img src={path} alt="" draggable={false} style={{ display: 'block', width: 30, height: 30 }} />;
  return <ZBFirstFrameImage path={path} width={30} height={30} fit="cover" />;
}

/** Opens the page of a read-aloud's author, when the pin is known. */
export function tapUser(pin: string | null): void {
  if (!pin) return;
  OtherPeopleHomePage.show(Object.assign(new UserInfoModel(), { pin }));
}

export interface ReadAloudRowProps {
  message: MessageModel;
  /** The bar's width; omitted, it takes the room left. */
  barWidth?: number;
  /** The room between the bar and the like control. */
  likeGap: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** One read-aloud: the author's avatar, the voice bar of its first attachment and its like control. */
export function ReadAloudRow({ message, barWidth, likeGap, onTap, onLongPress }: ReadAloudRowProps) {
  const media = message.mediaUrls[0];
  return (
    <div data-part="read-aloud" data-id={message.id ?? undefined} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 30, height: 30, flexShrink: 0 }}>
        <ZBButtonComponent
          themeColor="transparent"
          elevateHeight={1}
          radius={15}
          tapEndCallback={() => tapUser(message.pin)}
          child={
            <span data-part="reader-avatar" style={{ display: 'block', width: 30, height: 30, borderRadius: 15, overflow: 'hidden' }}>
              <Avatar url={message.headimgurl} />
            </span>
          }
        />
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <div style={barWidth === undefined ? { flex: 1, minWidth: 0 } : { width: barWidth, flexShrink: 0 }}>
        <ZBMessageAudioPlayBar
          width={barWidth}
          height={30}
          audio={media ? media.url : null}
          label={media ? `${media.duration} 秒` : ''}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      </div>
      <div style={{ width: likeGap, flexShrink: 0 }} />
      <SentenceLikeComponent message={message} />
    </div>
  );
}
