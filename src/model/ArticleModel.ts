import type { SectionModel } from './SectionModel';

/** An article of the app's own: its sections (the loader gives it exactly one). */
export class ArticleModel {
  sections: SectionModel[] = [];
}
