import { UnavailablePage } from '../../common/component/UnavailablePage';

/** The reader's home with the shelf; this build does not carry it yet. */
export function BookHomePage() {
  return <UnavailablePage title="Tovra阅读" testId="book-home-page" />;
}
