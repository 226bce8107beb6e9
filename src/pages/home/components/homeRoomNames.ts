/** The day and the night room of the home scene; the desk shows the day room with the desk alone. */
export const HOME_DAY_RIV = 'assets/rive/home-entry-day-v2.riv';
export const HOME_NIGHT_RIV = 'assets/rive/home-entry-night-v2.riv';
export const HOME_STATE_MACHINE = 'State Machine 1';
/** The decorations of the room, by view-model boolean. */
export const DECORATION_KEYS = ['qj-1', 'qj-2', 'qj-3', 'qj-4', 'qj-5', 'qj-6', 'qj-7', 'qj-8', 'qj-9'] as const;
export const SCENE_CONFIG_PREFIX = 'scene_config_';
/** The room's reactions to the day's answers, and the celebration of new answers. */
export const REACTION_KEYS = ['yj-1', 'yj-2', 'yj-3'] as const;
export const SCORE_TRIGGER = 'yj-score-1';
