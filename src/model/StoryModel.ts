import { ZBStringUtils } from '../common/ZBStringUtils';
import { PieService } from '../service/PieService';
import { readList, requireMap } from './jsonReaders';
import { SectionModel } from './SectionModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One story, or one story series. */
export class StoryModel extends ZBBaseModel {
  title = '';
  hash = '';
  coverImgUrl = '';
  /** The background music; for a podcast episode, the folder of its files. */
  bgMusicUrl = '';
  /** The number of stories of a series; 0 for a single story. */
  children = 0;
  sections: SectionModel[] = [];
  /** The story's word bitset. */
  pie: Uint8Array | null = null;
  level = 1;
  publicTime = 0;
  duration = 0;

  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    this.hash = this.getString(map, 'hash');
    if (this.hash.trim() === '') this.hash = this.getString(map, 'target');
    this.coverImgUrl = ZBStringUtils.getUrl(this.getString(map, 'coverimgurl'));
    this.bgMusicUrl = this.getString(map, 'bgmusicurl');
    this.level = this.getInt(map, 'level');
    this.children = this.getInt(map, 'children');
    this.publicTime = this.getInt(map, 'publictime');
    this.duration = this.getInt(map, 'duration');
    const pie = this.getString(map, 'pie');
    if (ZBStringUtils.isNotEmpty(pie)) this.pie = PieService.getWordPieFromBase64(pie);
    const sections = readList(map, 'sections');
    if (sections === null) return this;
    this.sections = sections.map((item) => new SectionModel().setDataFromStory(requireMap(item, 'sections')));
    return this;
  }
}
