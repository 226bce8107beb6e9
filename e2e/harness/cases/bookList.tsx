import { Navigator } from '../../../src/common/Navigator';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { BookListPage } from '../../../src/pages/reader/BookListPage';
import { BookCoverComponent } from '../../../src/pages/reader/components/BookCoverComponent';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/**
 * The imported book list of the sample learner 小明, who starts with three books: one cover
 * red at its left edge, one transparent there, and one without a cover. `showCover` pushes a
 * lone cover of an address, for a second look at a cover already shown.
 */
export const bookList: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The session alone: the sample learner's cloud study data is not on the stand-in.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    harnessControl('showCover', (url: string) => {
      void Navigator.push(
        <div data-testid="lone-cover" style={{ height: '100%', background: '#fff', padding: 20 }}>
          <BookCoverComponent coverUrl={url} width={120} height={180} title={null} />
        </div>,
      );
    });
  },
  page: () => <BookListPage />,
};
