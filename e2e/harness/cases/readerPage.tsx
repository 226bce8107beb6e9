import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { ReaderPage } from '../../../src/pages/reader/ReaderPage';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';
import { READER_SAMPLE_BOOK } from './readerPageView';

/**
 * The reading page of the sample public book "The Lantern on Gull Point", for a new guest:
 * the first opening prepares the book's text, a later one reads it from the device.
 */
export const readerPage: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    if (!UserService.isLogin()) {
      const { name, password } = guestCredentials();
      await UserService.loginWithPassword(name, password);
    }
  },
  page: () => <ReaderPage bookuuid={READER_SAMPLE_BOOK} isPublic={1} />,
};
