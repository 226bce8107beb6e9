import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';

/** The article page, known to the router as "/article": its title and a way back, until the reader's article view takes its place. */
export function ArticlePage() {
  return (
    <div data-testid="article-page" style={{ height: '100%', background: '#fff', paddingTop: 8 }}>
      <div style={{ paddingLeft: 12 }}>
        <GoBackComponent label="返回" />
      </div>
      <div style={{ padding: '8px 20px' }}>
        <ZText text="文章" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
