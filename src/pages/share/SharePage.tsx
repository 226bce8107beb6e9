/*
 * Draws a share sheet: a scaled preview of the picture on top, a fixed panel with two WeChat
 * targets below. The preview is mounted only after the logo has loaded, so the loaded logo acts as
 * its switch. A tap on the preview or on a target goes through one handler, which captures the
 * unscaled canvas, registers with WeChat and then hands over the bytes. Failures are only logged,
 * and the sheet stays open after a share.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { CustomPaint } from '../../common/component/CustomPaint';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { ImageUtils } from '../../common/ImageUtils';
import { Log } from '../../common/Log';
import { Motion, type Effect } from '../../common/Motion';
import { Platform, type DecodedImage, type WeChatScene } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { ShareService } from '../../service/ShareService';
import { ShareImagePainter } from './ShareImagePainter';
import { WeChatShareTargets } from './WeChatShareTargets';

export interface SharePageProps {
  /** The captured picture. */
  shareImg: DecodedImage;
  /** Rows of the picture's bottom that are left out of the preview. */
  cropHeight: number;
  /** The preview's scale. */
  scale: number;
}

/** The panel's height under the preview, and the space between them. */
const PANEL_HEIGHT = 300;
const GAP = 10;
/** The preview's canvas leaves this much of the screen's height free. */
const CANVAS_HEIGHT_FREE = 160;
/** Device pixels per logical pixel of the shared picture. */
const SHARE_PIXEL_RATIO = 3;

const ENTRANCE: readonly Effect[] = [
  { kind: 'move', from: [0, 30], to: [0, 0], durationMs: 1200, curve: 'elasticOut' },
  { kind: 'fade', from: 0, to: 1, durationMs: 150 },
];

/**
 * A rejection can carry any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Shares a captured picture to WeChat: the moments, or a friend. */
export function SharePage({ shareImg, cropHeight, scale }: SharePageProps) {
  const sheet = useSheet();
  // The element that gets captured. It stays null until the logo has loaded, because the preview
  // around it is not rendered before that.
  const boundary = useRef<HTMLDivElement>(null);
  const [logo, setLogo] = useState<DecodedImage | null>(null);
  // The memo keeps one painter across re-renders, such as the one after the logo arrives; only
  // another picture or crop makes a new one.
  const painter = useMemo(() => new ShareImagePainter(shareImg, cropHeight), [shareImg, cropHeight]);

  useEffect(() => {
    let live = true;
    ImageUtils.loadImageByFile()
      .then((decoded) => {
        // A sheet closed during the load must neither play the sound nor set state.
        if (!live) return;
        Common.playSuccessSound();
        setLogo(decoded);
      })
      .catch((e: unknown) => Log.d('share logo error: ', errorText(e)));
    return () => {
      live = false;
    };
  }, []);

  /** Shares a picture of the preview to the scene; nothing is shown, and the share mission is not marked. */
  const onTap = async (scene: WeChatScene) => {
    // A tap on a target before the preview is there ends here without a share.
    const target = boundary.current;
    if (!target) return;
    try {
      const png = await Platform.current.capture.capturePng(target, SHARE_PIXEL_RATIO);
      // When registration answers false the captured bytes are dropped and nothing is shared.
      if (!(await ShareService.registerWeChat())) return;
      // The share is not awaited, so the surrounding try cannot see its rejection; it needs this
      // catch of its own.
      Platform.current.wechat
        .share({ kind: 'image', bytes: png, title: '', scene })
        .catch((e: unknown) => Log.d('share picture error: ', errorText(e)));
    } catch (e) {
      // Reached when the capture or the registration fails.
      Log.d('share picture error: ', errorText(e));
    }
  };

  // A screen 1000 high gives 700, of which the panel and the gap take 310 and the preview gets
  // 390. From about 1143 upwards the cap of 800 holds.
  const height = Math.min(Common.SCREEN_HEIGHT * 0.7, 800);
  // A screen 400 by 1000 gives a canvas of 400 by 840. The lower bound of 0 keeps a screen shorter
  // than 160 from giving a negative height.
  const canvas = { width: Common.SCREEN_WIDTH, height: Math.max(0, Common.SCREEN_HEIGHT - CANVAS_HEIGHT_FREE) };
  const night = ConfigService.isNightModel;
  const text = night ? '#fff' : '#000';
  return (
    <div
      data-testid="share-page"
      style={{ width: 500, maxWidth: '100%', height, margin: '0 auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* The preview takes what the panel leaves, so the sheet never runs past its height. */}
      <div
        data-part="preview-area"
        onClick={() => sheet.close()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        {logo && (
          <Motion effects={ENTRANCE} style={{ flexShrink: 0 }}>
            <div
              role="button"
              data-part="preview"
              onClick={(e) => {
                // Without this the click would bubble to the preview area, whose handler closes
                // the sheet.
                e.stopPropagation();
                void onTap('timeline');
              }}
              style={{ width: canvas.width * scale, height: canvas.height * scale, cursor: 'pointer' }}
            >
              <div style={{ width: canvas.width, height: canvas.height, transform: `scale(${scale})`, transformOrigin: '0 0' }}>
                <div ref={boundary} data-part="share-boundary" style={canvas}>
                  <CustomPaint painter={painter} size={canvas} testId="share-canvas" />
                </div>
              </div>
            </div>
          </Motion>
        )}
      </div>
      <div style={{ height: GAP, flexShrink: 0 }} />
      <div
        style={{
          position: 'relative',
          flexShrink: 0,
          background: night ? '#373737' : '#fff',
          borderRadius: '20px 20px 0 0',
          height: PANEL_HEIGHT,
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <div
          role="button"
          aria-label="close"
          onClick={() => sheet.close()}
          style={{ position: 'absolute', right: 20, top: 20, cursor: 'pointer' }}
        >
          <TintedAssetImage src="assets/images/app/close-2.png" color={night ? 0xffffffff : 0xff373737} width={30} />
        </div>
        <ZText text="分享好友" style={{ fontFamily: 'hxb', fontSize: 16, color: text }} />
        <WeChatShareTargets onShare={(scene) => void onTap(scene)} textColor={text} />
      </div>
    </div>
  );
}
