import { ArticlePage } from '../../../src/pages/article/ArticlePage';
import type { HarnessCase } from '../HarnessCase';

/** The article page, which nothing in the app opens: its sample plays at once. */
export const article: HarnessCase = {
  page: () => <ArticlePage />,
};
