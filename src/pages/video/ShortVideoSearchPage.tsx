import { UnavailablePage } from '../../common/component/UnavailablePage';

/** The short-video search; this build does not carry it yet. */
export function ShortVideoSearchPage() {
  return <UnavailablePage title="Tovra小视频" testId="short-video-search-page" />;
}
