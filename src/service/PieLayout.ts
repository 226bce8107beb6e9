// The size of a word set, in a module of its own so that any class may size its sets
// while it is being defined, whatever order the modules load in.

/** Bytes in a word set: one bit for each of the 49,152 word indexes. */
export const PIE_SIZE = 6_144;

/** Word indexes a set can hold. */
export const PIE_BITS = PIE_SIZE * 8;
