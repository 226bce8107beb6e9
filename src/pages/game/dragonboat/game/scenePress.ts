import type Phaser from 'phaser';

/**
 * Whether a press went down on the scene itself. The engine also hears the presses on the
 * window outside its canvas (a sheet or a button over the river), at the place of the boat
 * under them: those are not taps on the boat.
 */
export function pressedOnScene(pointer: Phaser.Input.Pointer): boolean {
  return pointer.downElement === pointer.manager.game.canvas;
}
