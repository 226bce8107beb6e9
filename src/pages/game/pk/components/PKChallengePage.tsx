import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { ZText } from '../../../../common/component/ZText';

export interface PKChallengePageProps {
  /** The challenger's pin. */
  from: string;
  nickname: string;
  /** The level shown. */
  level: number;
  headimgurl: string | null;
}

/** The popup of an incoming duel challenge: who challenges. */
export function PKChallengePage({ nickname }: PKChallengePageProps) {
  return (
    <div
      data-testid="pk-challenge"
      style={{
        width: 500,
        maxWidth: '100vw',
        boxSizing: 'border-box',
        paddingTop: Common.SCREEN_PAD_TOP + 16,
        paddingBottom: 16,
        paddingLeft: 20,
        background: '#f7f4ec',
        borderRadius: '0 0 12px 12px',
      }}
    >
      <ZText text=" PK 挑战者出现 " style={{ display: 'block', fontSize: 18, fontWeight: 900, fontFamily: AppFonts.family('msyh') }} />
      <ZText text={nickname} style={{ display: 'block', fontSize: 22, color: '#000', marginTop: 8, fontFamily: AppFonts.family('msyh') }} />
    </div>
  );
}
