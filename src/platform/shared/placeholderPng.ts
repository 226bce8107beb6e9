/** A small orange square, the placeholder picture of the home-screen views where nothing draws one. */
export const PLACEHOLDER_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGP4P8vmPzJmIF0AAAYOLUFR1/ziAAAAAElFTkSuQmCC';
