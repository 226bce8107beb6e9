import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { ChatDetailModel } from '../../../src/model/ChatDetailModel';
import { ChatBubbleComponent, type ChatBubbleComponentState } from '../../../src/pages/ai/components/ChatBubbleComponent';
import { harnessControl, type HarnessCase } from '../HarnessCase';

const PIECES = 500;
const PIECE_GAP_MS = 4;

/** About 20 KB of an answer in Markdown, with inline and display formulas, the same in every run. */
function makeAnswer(): string {
  const blocks: string[] = [];
  for (let i = 0; blocks.join('\n\n').length < 20_000; i++) {
    blocks.push(
      `**第 ${i + 1} 步**：把 $x_${i} = ${i} + \\frac{1}{${i + 2}}$ 代入方程，得到 $a^2 + b^2 = c^2$ 的形式。` +
        `The student reads the problem again and writes the answer in English, step by step.`,
    );
    if (i % 3 === 0) blocks.push(`$$\\sum_{k=1}^{${i + 5}} k^2 = \\frac{n(n+1)(2n+1)}{6}$$`);
    if (i % 4 === 1) blocks.push(`- 要点 ${i}：主语和谓语要一致\n- 要点 ${i + 1}：注意时态`);
  }
  return blocks.join('\n\n');
}

const message = Object.assign(new ChatDetailModel(), { role: 'robot', avatar: 'ai-head-1.png' });
const bubble = createRef<ChatBubbleComponentState>();
const list = createRef<HTMLDivElement>();
let renders = 0;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * A streamed answer into one chat bubble: 500 pieces of a 20 KB answer with formulas, 4 ms
 * apart. The control `streamAnswer(mode)` plays it with the bubble drawn once per frame
 * ("frame", as the chat does) or drawn once per piece ("piece"), and gives the builds drawn.
 */
export const benchChatBubbleStream: HarnessCase = {
  setup() {
    const answer = makeAnswer();
    const size = Math.ceil(answer.length / PIECES);
    const pieces = Array.from({ length: PIECES }, (_, i) => answer.slice(i * size, (i + 1) * size));
    const jump = () => {
      if (list.current) list.current.scrollTop = list.current.scrollHeight;
    };
    harnessControl('streamAnswer', (async (mode: 'frame' | 'piece') => {
      message.content = '';
      message.isLoading = true;
      flushSync(() => bubble.current!.rebuild());
      await nextFrame();
      renders = 0;
      const built = () => {
        renders++;
        jump();
      };
      const deliver = (piece: string) => {
        message.isLoading = false;
        message.content += piece;
        if (mode === 'frame') {
          bubble.current!.markNeedsBuild(built);
        } else {
          flushSync(() => bubble.current!.rebuild());
          built();
        }
      };
      // The pieces arrive as a network delivers them, one every 4 ms from the start: those that
      // came while the page was busy are read together, each still handed over on its own.
      const start = performance.now();
      let next = 0;
      while (next < pieces.length) {
        await wait(start + (next + 1) * PIECE_GAP_MS - performance.now());
        const now = performance.now();
        while (next < pieces.length && start + (next + 1) * PIECE_GAP_MS <= now) deliver(pieces[next++]!);
      }
      await nextFrame();
      await nextFrame();
      return renders;
    }) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div
      ref={list}
      data-testid="bench-chat-list"
      style={{ height: '100%', overflowY: 'auto', background: '#f4f5f7', willChange: 'scroll-position' }}
    >
      <ChatBubbleComponent message={message} ref={bubble} />
    </div>
  ),
};
