import { ZBStringUtils } from '../common/ZBStringUtils';
import { PieService } from '../service/PieService';
import { readList, requireMap } from './jsonReaders';
import { SectionModel } from './SectionModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One story, or one story series. */
export class StoryModel extends ZBBaseModel {
  title = '';
  coverImgUrl = '';
  /** The number of stories of a series; 0 for a single story. */
  children = 0;
  sections: SectionModel[] = [];
  /** The story's word bitset. */
  pie: Uint8Array | null = null;

  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    this.coverImgUrl = ZBStringUtils.getUrl(this.getString(map, 'coverimgurl'));
    this.children = this.getInt(map, 'children');
    const pie = this.getString(map, 'pie');
    if (ZBStringUtils.isNotEmpty(pie)) this.pie = PieService.getWordPieFromBase64(pie);
    const sections = readList(map, 'sections');
    if (sections === null) return this;
    this.sections = sections.map((item) => new SectionModel().setDataFromStory(requireMap(item, 'sections')));
    return this;
  }
}
