/*
 * Frames a sentence's picture in a rounded, clipped box whose size does not depend on the image
 * inside. An empty url takes the bundled picture, and any other goes through ZBStringUtils.getUrl
 * before it is loaded.
 */
import { cssColor } from '../../../common/ColorValue';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBStringUtils } from '../../../common/ZBStringUtils';

/** The picture of a sentence: its own, over the placeholder while it loads, or the app's picture without one. */
export function SentencePicture({ url, width, height, radius }: { url: string; width?: number; height: number; radius: number }) {
  // Without a width the box fills its parent, as in PlayedSentence. The height is required, so the
  // content below does not move when the picture arrives.
  return (
    <div
      data-part="sentence-picture"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        overflow: 'hidden',
        background: cssColor(0xfff4f4f4),
        position: 'relative',
      }}
    >
      {ZBStringUtils.isEmpty(url) ? (
        <img src="assets/images/app/senory_story_v2.jpg" alt="" style={{ display: 'block', height: '100%', margin: '0 auto' }} />
      ) : (
        <ZBImage
          url={ZBStringUtils.getUrl(url)}
          fit="cover"
          width={width ?? '100%'}
          height={height}
          placeholder={() => (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="assets/images/app/photo_v2.png" alt="" style={{ width: 30 }} />
            </div>
          )}
        />
      )}
    </div>
  );
}
