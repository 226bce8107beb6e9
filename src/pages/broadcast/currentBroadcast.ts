/**
 * The hash of the episode the podcast player loaded last, kept for the whole run; null until
 * the player loads one. The player sets it; the episode list marks that episode as playing.
 */
export let currentBroadcastHash: string | null = null;

export function setCurrentBroadcastHash(hash: string | null): void {
  currentBroadcastHash = hash;
}
