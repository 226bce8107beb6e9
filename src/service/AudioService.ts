import { Platform } from '../platform/Platform';

/**
 * The app's sound effects. Each effect is a packaged file under "assets/audio/".
 */
export class AudioService {
  /** Starts one sound effect and returns at once. */
  static play(file: string): void {
    Platform.current.audio.playEffect(file);
  }
}
