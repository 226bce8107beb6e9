import { Common } from '../../common/Common';
import { Log } from '../../common/Log';

/** The reader's look, kept in the preferences. */
export interface ReaderSettings {
  fontSize: number;
  lineHeight: number;
  isDarkMode: boolean;
  /** Kept and written back; nothing reads it. */
  followSystem: boolean;
}

export const READER_FONT_SIZE = 'reader_font_size';
export const READER_LINE_HEIGHT = 'reader_line_height';
export const READER_DARK_MODE = 'reader_dark_mode';
export const READER_FOLLOW_SYSTEM = 'reader_follow_system';

export const DEFAULT_READER_SETTINGS: Readonly<ReaderSettings> = { fontSize: 18, lineHeight: 3, isDarkMode: false, followSystem: false };

/** A stored value, or the default when it is absent or stored under another kind (which is logged). */
function read<T>(key: string, get: (key: string) => T | null, fallback: T): T {
  try {
    return get(key) ?? fallback;
  } catch (e) {
    Log.d('reader settings: ', key, ' ', String(e));
    return fallback;
  }
}

/** The reader's four preferences, each absent or unreadable one at its default. */
export function readReaderSettings(): ReaderSettings {
  const prefs = Common.prefs;
  const d = DEFAULT_READER_SETTINGS;
  return {
    fontSize: read(READER_FONT_SIZE, (k) => prefs.getDouble(k), d.fontSize),
    lineHeight: read(READER_LINE_HEIGHT, (k) => prefs.getDouble(k), d.lineHeight),
    isDarkMode: read(READER_DARK_MODE, (k) => prefs.getBool(k), d.isDarkMode),
    followSystem: read(READER_FOLLOW_SYSTEM, (k) => prefs.getBool(k), d.followSystem),
  };
}

/** Writes all four, in order, each once the one before is stored. */
export async function saveReaderSettings(settings: ReaderSettings): Promise<void> {
  const prefs = Common.prefs;
  await prefs.setDouble(READER_FONT_SIZE, settings.fontSize);
  await prefs.setDouble(READER_LINE_HEIGHT, settings.lineHeight);
  await prefs.setBool(READER_DARK_MODE, settings.isDarkMode);
  await prefs.setBool(READER_FOLLOW_SYSTEM, settings.followSystem);
}
