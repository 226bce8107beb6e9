// The values the stand-in shares with the app: the same "app.settings.json", with the same
// TOVRA_<NAME> overrides a build takes, so that both ends agree.
import defaults from '../app.settings.json';
import { settingsFromEnv } from '../buildInfo';

const { $comment: _comment, ...base } = defaults;

export const sharedSettings = { ...base, ...settingsFromEnv() } as typeof base;
