import { AITextChatPage } from '../../../src/pages/ai/AITextChatPage';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

/** A new guest with the English sample words, as the chat's word card and the pre-start screen need them. */
export async function guestWithWords(): Promise<void> {
  await loadStudyData();
  const { name, password } = guestCredentials();
  await UserService.loginWithPassword(name, password);
}

/** The tutor's room "纠正语法", as its button on the AI tab opens it. */
export const aiTextChat: HarnessCase = {
  setup: guestWithWords,
  page: () => <AITextChatPage room="analyse" title="纠正语法" avatar="ai-head-20.png" prefix="" content={null} type={0} word="" />,
};

/** A chat about "visible", as the word sheet opens it. */
export const aiWordChat: HarnessCase = {
  setup: guestWithWords,
  page: () => (
    <AITextChatPage
      room="word"
      title="visible"
      avatar="ai-head-8.png"
      prefix="请用中文回答我的问题"
      content="我想了解单词 visible"
      type={1}
      word="visible"
    />
  ),
};

/** The hold-to-speak chat with Ottila, as the AI tab's Ottila card opens it. */
export const voiceChat: HarnessCase = {
  setup: guestWithWords,
  page: async () => {
    const { VoiceChatPage } = await import('../../../src/pages/ai/voice/VoiceChatPage');
    return <VoiceChatPage roomKey="freeTalk" avatarKey="ottila" />;
  },
};
