import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GoBackComponent } from '../../../src/common/component/GoBackComponent';
import { ZText } from '../../../src/common/component/ZText';
import { harnessLog, type HarnessCase } from '../HarnessCase';

function LanguageListPage({ names }: { names: string[] }) {
  return (
    <div data-testid="language-list" style={{ background: '#fff', height: '100%', padding: 12 }}>
      <GoBackComponent label="返回" opacity={1} callback={() => harnessLog('back')} />
      {names.map((name) => (
        <div key={name} style={{ padding: '8px 0' }}>
          <ZText text={name} style={{ fontSize: 18 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The harness's own road for screens: a page pushed on the navigator, its input read from the
 * stand-in's "language/all", with a back button that pops it.
 */
export const harnessPage: HarnessCase = {
  async page() {
    const reply = (await ZHttpRequest.get(`${ZHttpRequest.mainApiBase}language/all`)) as { data?: { name?: unknown }[] } | null;
    const names = (reply?.data ?? []).map((l) => String(l.name ?? ''));
    return <LanguageListPage names={names} />;
  },
};
