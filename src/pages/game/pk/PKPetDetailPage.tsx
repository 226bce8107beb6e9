import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBImage } from '../../../common/component/ZBImage';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { PKPetDao } from './dao/PKPetDao';
import type { PetInfoModel } from './model/PetInfoModel';

export interface PKPetDetailPageProps {
  /** The opener's pet; only its hash is read, and the page loads the rest. */
  petInfo: PetInfoModel;
  changeCallback: (code: number) => void;
}

const SHEET_BG = 0xfffcfaed;

/** One pet in a bottom sheet: its picture, name, level and, for the learner's own pet, its intimacy. */
export function PKPetDetailPage({ petInfo }: PKPetDetailPageProps) {
  const sheet = useSheet();
  const [detail, setDetail] = useState<PetInfoModel | null>(null);
  useEffect(() => {
    let live = true;
    PKPetDao.detailByHash(petInfo.hash)
      .then((pet) => {
        if (live && pet) setDetail(pet);
      })
      .catch((e: unknown) => Log.d('pet detail: ', String(e)));
    return () => {
      live = false;
    };
  }, [petInfo.hash]);
  const tapClose = () => sheet.close();
  const closeButton = (
    <button
      type="button"
      onClick={tapClose}
      style={{
        flex: 1,
        minWidth: 120,
        height: 60,
        border: 0,
        borderRadius: 12,
        background: cssColor(0xff4fb8d7),
        color: '#fff',
        fontFamily: 'var(--font-hxb)',
        fontSize: 16,
      }}
    >
      关闭
    </button>
  );
  const frame = {
    width: 500,
    maxWidth: '100%',
    margin: '0 auto',
    boxSizing: 'border-box' as const,
    background: cssColor(SHEET_BG),
    borderRadius: '25px 25px 0 0',
    padding: `20px 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
  };
  if (!detail) {
    return (
      <div data-testid="pet-detail" style={{ ...frame, minHeight: 200, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZText text="加载中" style={{ color: cssColor(0xff919191), fontSize: 14 }} />
        </div>
        <div style={{ display: 'flex' }}>{closeButton}</div>
      </div>
    );
  }
  const own = detail.isMyPet();
  return (
    <div data-testid="pet-detail" style={{ ...frame, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
        <div style={{ width: 140, height: 140, flex: 'none' }}>
          <ZBImage url={detail.imgurl} width={140} height={140} fit="contain" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div data-testid="pet-name">
            <ZAutoSizeText
              text={detail.nickname + ' '}
              maxLines={1}
              minFontSize={8}
              style={{ fontSize: 24, fontWeight: 'bold', color: '#333' }}
            />
          </div>
          <div
            data-testid="pet-level"
            style={{
              display: 'inline-flex',
              width: 90,
              height: 24,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 12,
              background: cssColor(0xff373737),
              color: '#fff',
            }}
          >
            <ZText text="等级: " style={{ fontSize: 13 }} />
            <ZText text={' ' + detail.level} style={{ fontSize: 13, fontFamily: 'fff' }} />
          </div>
        </div>
      </div>
      {own && (
        <div
          data-testid="pet-intimacy"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: 12,
            borderRadius: 12,
            border: '2px dotted #fff',
            background: cssColor(0xfff2c46d),
          }}
        >
          <ZText text="亲密度：" style={{ fontSize: 14, color: '#fff' }} />
          <ZText text={' ' + detail.intimacy + ' %  '} style={{ fontSize: 14, color: '#fff', fontFamily: 'fff', whiteSpace: 'pre' }} />
        </div>
      )}
      <div style={{ display: 'flex' }}>{closeButton}</div>
    </div>
  );
}
