import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { RankingSearchByTypePage } from '../../../src/pages/ranking/RankingSearchByTypePage';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';

/**
 * One region's ranking in its bottom sheet, for the type in the address ("&type=3", 浙江 by
 * default), as the learner of the page's session sees it: the learner's own row is marked.
 */
export const rankingSearchByType: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    await UserService.getCurrentUserInfo();
    const type = Number(new URLSearchParams(location.search).get('type') ?? '3');
    ZBOverlay.showSheet(<RankingSearchByTypePage type={type} />);
  },
};
