import { UnavailablePage } from '../../common/component/UnavailablePage';

/** The podcast player, on the newest episode without a target; this build does not carry it yet. */
export function BroadcastDetailPage(_props: { target?: string | null }) {
  return <UnavailablePage title="Tovra播客" testId="broadcast-detail-page" />;
}
