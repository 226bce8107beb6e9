/*
 * Draws the study buttons at the foot of a section's panel and decides what a tap on them opens.
 * The notes come up as a sheet over the current page, so the narration is left alone; the chat is
 * a page of its own, so the caller is told before it is pushed. Whether the section has a note
 * settles both the number of buttons and their width.
 */
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { h, w } from '../../../common/ScreenUtil';
import type { SectionModel } from '../../../model/SectionModel';
import { AITextChatPage } from '../../lazyPages';
import { StoryGrammarDetailComponent } from './StoryGrammarDetailComponent';

/** The tutor's room for talking about a section, and how the chat is headed. */
export const DISCUSS_ROOM = 'discussLittleStory';
/**
 * The panel's test spells out this title and the room's name as literals, so a change here needs
 * one there too.
 */
export const DISCUSS_TITLE = '语法讨论';
export const DISCUSS_AVATAR = 'ai-head-28.png';

/**
 * The label also goes into `data-label`, by which the test tells the buttons apart.
 */
function StudyButton({
  label,
  icon,
  width,
  iconRadius,
  onTap,
}: {
  label: string;
  icon: string;
  width: number;
  iconRadius: number;
  onTap: () => void;
}) {
  // `minWidth: 0` lets the button shrink below its content's width when the row is too narrow for
  // the widths asked for.
  return (
    <div data-part="study-button" data-label={label} style={{ width, height: 50, flexShrink: 1, minWidth: 0 }}>
      <ZBButtonComponent
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ display: 'inline-flex', borderRadius: iconRadius, overflow: 'hidden' }}>
              <TintedAssetImage src={`assets/images/app/${icon}`} color={0xff000000} width={20} height={20} />
            </span>
            <ZText text={label} style={{ fontSize: 14, color: '#000', whiteSpace: 'nowrap' }} />
          </div>
        }
        tapColor={0xfff8f8f8}
        borderWidth={1}
        elevateHeight={0}
        tapEndCallback={onTap}
      />
    </div>
  );
}

/**
 * The section's two ways to go further: "语法详解", the notes sheet (only for a section with
 * a note), and "讨论此段", a chat with the tutor about the section, which first calls the
 * leave callback.
 */
export function StorySectionMoreStudyInfoComponent({ section, onLeave }: { section: SectionModel; onLeave?: () => void }) {
  // An empty string means no note.
  const hasNote = section.note !== '';
  // The sheet is 560 high, held between `h(90)` and 800, and 600 wide unless the screen is
  // narrower.
  const tapGrammar = () => {
    Log.d(' tap grammar');
    Common.playSelectSound();
    // The narration goes on under the sheet.
    ZBOverlay.showSheet(
      <div
        style={{
          width: 600,
          maxWidth: '100%',
          height: 560,
          minHeight: h(90),
          maxHeight: 800,
          margin: '0 auto',
          background: '#fbfbf7',
          borderRadius: '20px 20px 0 0',
        }}
      >
        <StoryGrammarDetailComponent note={section.note} />
      </div>,
      { isScrollControlled: true, backgroundColor: '#fff' },
    );
  };
  const tapDiscuss = () => {
    // Must come before the push: the caller pauses its narration here, and the test checks that
    // the page depth has not grown yet.
    onLeave?.();
    // The section's text goes along as `prefix`; the chat puts it in front of the learner's first
    // question.
    void Navigator.push(
      <AITextChatPage
        room={DISCUSS_ROOM}
        title={DISCUSS_TITLE}
        avatar={DISCUSS_AVATAR}
        prefix={section.text}
        content={null}
        type={0}
        word=""
      />,
    );
  };
  // With a note, two buttons of `w(290)` share the row; without one, the chat button stands alone
  // at `w(500)`.
  return (
    <div data-testid="story-more-study" style={{ display: 'flex', justifyContent: 'center', gap: 10, padding: '16px 0 10px' }}>
      {hasNote && <StudyButton label="语法详解" icon="clinical_notes.png" width={w(290)} iconRadius={0} onTap={tapGrammar} />}
      <StudyButton label="讨论此段" icon="support_agent.png" width={w(hasNote ? 290 : 500)} iconRadius={10} onTap={tapDiscuss} />
    </div>
  );
}
