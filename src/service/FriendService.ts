/**
 * The learner's friends. This build keeps no specially followed friends yet, so there are
 * no cached friends' word sets to read.
 */
export class FriendService {
  /** The friends' learned-word sets by pin, as last read. */
  static readonly friendLearnedPies = new Map<string, Uint8Array>();

  /** Reads the cached learned-word set of each specially followed friend; gives the map (pin → bytes). */
  static async loadFriendLearnedPies(): Promise<Map<string, Uint8Array>> {
    return FriendService.friendLearnedPies;
  }
}
