import { AppSettings } from '../../../common/AppSettings';
import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';

const MARKS = 100;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time with milliseconds: "2026-01-15 12:00:00.000". */
function localTimeText(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * A faint layer over the whole chat page that lets every touch through: a flow of marks,
 * each the operator's name, the learner's pin, the learner's nickname or the time, drawn
 * afresh at each build of the page.
 */
export function AIWaterMarkComponent() {
  const user = UserService.userInfoModel;
  const texts = [AppSettings.operatorName, `pin: ${user.pin}`, `昵称: ${user.nickname}`, localTimeText(Platform.now())];
  const marks = Array.from({ length: MARKS }, () => texts[Math.floor(Platform.random() * texts.length)]!);
  return (
    <div
      aria-hidden
      data-testid="ai-watermark"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        zIndex: 10,
      }}
    >
      {marks.map((text, i) => (
        <ZText key={i} text={text} style={{ margin: 10, fontSize: 12, color: cssColor(0x0a9e9e9e), whiteSpace: 'nowrap' }} />
      ))}
    </div>
  );
}
