import { ZBStringUtils } from '../common/ZBStringUtils';
import { PieService, type Pie } from '../service/PieService';
import { WordService } from '../service/WordService';
import { readList, requireMap } from './jsonReaders';
import { LearnTargetModel } from './LearnTargetModel';
import { SectionModel } from './SectionModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * One story, or one story series (a record with `children` above 0). Podcast episodes are
 * read into the same record with the same keys, so its defaults and key handling are shared.
 */
export class StoryModel extends ZBBaseModel {
  title = '';
  /** The story's hash; a favourite entry carries it as "target". */
  hash = '';
  coverImgUrl = '';
  bannerImgUrl = '';
  bannerAnimationUrl = '';
  /** The background music; for a podcast episode, the folder of its files. */
  bgMusicUrl = '';
  type = 1;
  sections: SectionModel[] = [];
  /** The story's word bitset. */
  pie: Pie | null = null;
  wordsCount = 0;
  level = 1;
  vocabularyCount = 0;
  /** The number of stories of a series; 0 for a single story. */
  children = 0;
  publicTime = 0;
  duration = 0;
  /** The progress summary of the story's words, once `getLearnTarget` has made it. */
  learnTarget: LearnTargetModel | null = null;
  /** The position a list that shows the record gave it; never read from data. */
  idx = 0;

  /**
   * Fills the record from a story entry. An absent "type" or "level" reads as 0, although a
   * new record holds 1; an absent "sections" keeps the sections the record had. A value of
   * the wrong kind throws, leaving the fields read so far.
   */
  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    this.hash = this.getString(map, 'hash');
    if (this.hash.trim() === '') this.hash = this.getString(map, 'target');

    this.coverImgUrl = ZBStringUtils.getUrl(this.getString(map, 'coverimgurl'));
    this.bannerImgUrl = ZBStringUtils.getUrl(this.getString(map, 'bannerimgurl'));
    this.bannerAnimationUrl = this.getString(map, 'banneranimationurl');
    this.bgMusicUrl = this.getString(map, 'bgmusicurl');
    // Sent with every entry but not kept; read so that a malformed entry still fails here.
    this.getString(map, 'audiourl');
    this.getString(map, 'animationUrl');
    this.getInt(map, 'viewtimes');
    this.getInt(map, 'createtime');

    this.type = this.getInt(map, 'type');
    this.level = this.getInt(map, 'level');
    this.wordsCount = this.getInt(map, 'wordscount');
    this.vocabularyCount = this.getInt(map, 'vocabularycount');
    this.children = this.getInt(map, 'children');
    this.publicTime = this.getInt(map, 'publictime');
    this.duration = this.getInt(map, 'duration');

    const pie = this.getString(map, 'pie');
    if (pie.trim() !== '') this.pie = PieService.getWordPieFromBase64(pie);

    const sections = readList(map, 'sections');
    if (sections === null) return this;
    this.sections = [];
    for (const item of sections) this.sections.push(new SectionModel().setDataFromStory(requireMap(item, 'sections')));
    return this;
  }

  /** The progress summary of the words of the story's bitset (empty without one); it is kept on the record. */
  getLearnTarget(): LearnTargetModel {
    this.learnTarget = new LearnTargetModel();
    if (this.pie) this.learnTarget = WordService.getRoundAndPercentFromWords(PieService.getWordArrFromPie(this.pie));
    return this.learnTarget;
  }
}
