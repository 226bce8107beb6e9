import path from 'node:path';
import { generateWordMap } from '../devserver/data/generate-wordmap';
import { WordDao } from '../src/dao/WordDao';
import { ConfigService } from '../src/service/ConfigService';
import { ReciteService } from '../src/service/ReciteService';
import { WordService } from '../src/service/WordService';
import { bindTempPlatform } from '../src/testing/testPlatform';

/**
 * A fresh platform whose learning language "xx" is a generated word map of `count` words,
 * loaded as the app loads it, with the app's log lines silenced. The given close puts
 * everything back.
 */
export async function openGeneratedLanguage(count: number): Promise<() => Promise<void>> {
  const quietLog = console.log;
  const language = ConfigService.learnLanguage;
  const env = await bindTempPlatform();
  console.log = () => undefined;
  ConfigService.learnLanguage = 'xx';
  await generateWordMap(path.join(env.platform.files.documentsDir, 'language'), { count, language: 'xx' });
  await WordDao.loadData(null, { abbreviation: 'xx', version: 0 });
  await WordService.loadData();
  await ReciteService.loadData();
  return async () => {
    console.log = quietLog;
    await ReciteService.whenWritten();
    ConfigService.learnLanguage = language;
    await env.dispose();
  };
}
