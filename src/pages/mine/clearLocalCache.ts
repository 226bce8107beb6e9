import { joinPath } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { Platform } from '../../platform/Platform';

/** The tutor's and photo capture's temporary media in the documents folder: each is made again when needed. */
const TEMPORARY_MEDIA = new Set(['reply.mp3', 'audio_record.aac', 'test-pick-6.jpg', 'test-pick3.jpg']);
const PICKED_PHOTO = /^pick-\d+\.jpg$/;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Removes what the app keeps only to save a download or a recording: every kept picture
 * and the temporary media. Study data, preferences and the database stay. What cannot be
 * removed is logged and the rest still goes.
 */
export async function clearLocalCache(): Promise<void> {
  const { files, imageCache } = Platform.current;
  try {
    await imageCache.clear();
  } catch (e) {
    Log.d('clear image cache error: ', errorText(e));
  }
  let names: string[] = [];
  try {
    names = await files.list(files.documentsDir);
  } catch (e) {
    Log.d('list documents error: ', errorText(e));
  }
  for (const name of names) {
    if (!TEMPORARY_MEDIA.has(name) && !PICKED_PHOTO.test(name)) continue;
    try {
      await files.delete(joinPath(files.documentsDir, name));
    } catch (e) {
      Log.d('clear cache file error: ', name, ' ', errorText(e));
    }
  }
}
