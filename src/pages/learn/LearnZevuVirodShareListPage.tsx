import { UnavailablePage } from '../../common/component/UnavailablePage';

/** The square of word-chain stories, everyone's without an author; this build does not carry it yet. */
export function LearnZevuVirodShareListPage(_props: { author?: string | null }) {
  return <UnavailablePage title="暴走故事广场" testId="zevu-virod-share-list-page" />;
}
