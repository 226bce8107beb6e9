/*
 * Explains what the key is for, shows the present key as a card that copies on a tap, and offers
 * one button that requests a new key. A created key goes into the sheet's own state and to the
 * opener's callback, so the card changes without waiting for the opener to pass the key back. The
 * same state decides whether the card is drawn and whether the button speaks of creating or
 * replacing. A failed request leaves the key on show as it was.
 */
import { useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBSpinner } from '../../../common/component/ZBSpinner';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { AIChatService } from '../../../service/AIChatService';
import { ClipboardService } from '../../../service/ClipboardService';

export interface McpKeyManagerSheetProps {
  /** The learner's current key, or null when there is none. */
  mcpKey: string | null;
  /** Called with each newly created key. */
  callback: (key: string) => void;
}

const HEADING = { fontSize: 15, fontWeight: 700, color: '#373737' } as const;
const BODY = { fontSize: 13, color: '#5e5e5e', lineHeight: 1.6 } as const;
/**
 * Each line doubles as its React key in the list, so no two may be the same.
 */
const USES = ['• 分析您的薄弱单词并生成专属练习', '• 根据您的学习习惯制定背单词计划', '• 在对话中引用您的生词本内容进行针对性教学'];

/**
 * Anything can be thrown, not only an Error. An Error gives its bare message, so one with
 * "timeout" ends up in the toast as "创建异常: timeout".
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function _buildInfoSection() {
  return (
    <div data-part="mcp-info" style={{ display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'left' }}>
      <ZText text="什么是 MCP KEY？" style={HEADING} />
      <ZText
        text="MCP (Model Context Protocol) 允许大模型更好地理解和使用您背过单词的历史数据。通过创建 MCP KEY，您可以将Tovra的背单词数据、学习进度等授权给兼容的大模型客户端，实现更智能的个性化学习辅助。"
        style={BODY}
      />
      <ZText text="结合大模型可以做什么：" style={HEADING} />
      {USES.map((line) => (
        <ZText key={line} text={line} style={BODY} />
      ))}
    </div>
  );
}

/**
 * Called as a plain function, and only while there is a key, so it must hold no hooks: they would
 * count as the sheet's own and change their number once a key appears.
 */
function _buildKeyDisplay(key: string) {
  const copy = () => {
    Common.lightImpact();
    ClipboardService.copyTextToBoard(key);
    ZBToastUtils.showMessageOnTop('已拷贝 KEY');
  };
  return (
    <div
      data-part="mcp-key-card"
      style={{ background: '#f4f4f4', borderRadius: 12, padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <ZText text="已创建的 KEY" style={{ fontSize: 12, color: '#919191' }} />
      <div data-part="mcp-key" role="button" onClick={copy} style={{ cursor: 'pointer', textAlign: 'center' }}>
        <ZAutoSizeText
          text={key}
          maxLines={1}
          minFontSize={10}
          textAlign="center"
          style={{ fontSize: 16, fontWeight: 700, color: '#000' }}
        />
      </div>
      <ZText text="点击文字可复制" textAlign="center" style={{ fontSize: 11, color: '#919191' }} />
    </div>
  );
}

/**
 * The sheet where a logged-in learner creates, copies and replaces the key that lets an
 * outside AI client read their study data. The key lives only in this sheet's state and in
 * the settings page that opened it: it is never stored or logged.
 */
export function McpKeyManagerSheet({ mcpKey, callback }: McpKeyManagerSheetProps) {
  const [key, setKey] = useState<string | null>(mcpKey);
  // The opener's key may arrive or change while the sheet is open: the sheet follows it.
  const [given, setGiven] = useState<string | null>(mcpKey);
  // Setting state during render makes React render again at once, before children are drawn.
  // Opened with null and later handed "k1", given differs, both states become "k1", and the next
  // pass finds them equal and stops. While the prop stays the same, a key created here is not
  // overwritten.
  if (given !== mcpKey) {
    setGiven(mcpKey);
    setKey(mcpKey);
  }
  // Only draws the spinner. The guard is the ref below, since state would still read false for a
  // second tap before the next render.
  const [running, setRunning] = useState(false);
  // Two requests at once could answer out of order and leave a replaced key on show.
  const busy = useRef(false);

  const _handleCreateOrUpdateKey = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const created = await AIChatService.createMcpKey();
      // Null is a failure reported without an exception: the old key stays and the opener is not
      // called. The return still passes through finally, which frees the button.
      if (created === null) {
        ZBToastUtils.showMessageOnTop('创建失败，请稍后重试');
        return;
      }
      setKey(created);
      callback(created);
      ZBToastUtils.showMessageOnTop('创建成功');
    } catch (e) {
      ZBToastUtils.showMessageOnTop('创建异常: ' + errorText(e));
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  // The button stays pressable while a request runs; the handler drops such taps. The label
  // follows the key alone, so it does not change until a new key has arrived.
  const _buildActionButton = () => (
    <div data-part="mcp-action" style={{ height: 50 }}>
      <ZBButtonComponent
        themeColor="dark"
        radius={14}
        tapEndCallback={() => void _handleCreateOrUpdateKey()}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {running && (
              <div style={{ width: 18, height: 18, transform: 'scale(0.56)', transformOrigin: 'top left' }}>
                <ZBSpinner color={0xffffffff} testId="mcp-spinner" />
              </div>
            )}
            <ZText text={key === null ? '立即创建 MCP KEY' : '更换 MCP KEY'} style={{ fontSize: 16, fontWeight: 700, color: '#fff' }} />
          </div>
        }
      />
    </div>
  );

  return (
    <div
      data-testid="mcp-key-sheet"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `7px 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <ZBHandleBarComponent />
      <div style={{ textAlign: 'center' }}>
        <ZText text="MCP KEY 设置" style={{ fontSize: 18, fontWeight: 700, color: '#000' }} />
      </div>
      {_buildInfoSection()}
      {key !== null && _buildKeyDisplay(key)}
      {_buildActionButton()}
    </div>
  );
}
