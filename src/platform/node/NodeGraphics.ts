import { UnavailableError, type DecodedImage, type GraphicsFacility } from '../Platform';

/** Node has no image decoder or canvas of its own; screens that need them run in a browser. */
export class NodeGraphics implements GraphicsFacility {
  async initSkeletalAnimation(): Promise<void> {
    // The cats are drawn components: there is no runtime to load.
  }

  async decodeImage(_bytes: Uint8Array): Promise<DecodedImage> {
    throw new UnavailableError('image decoding', 'under Node');
  }

  createContext2D(): never {
    throw new UnavailableError('a 2D canvas', 'under Node');
  }
}
