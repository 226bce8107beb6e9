import type { PhotoPickerFacility, PhotoPickOptions, PickedPhoto } from '../Platform';
import type { NodeFiles } from './NodeFiles';

/** The picture the fake gallery holds unless a test puts others in: the app's own logo. */
const FIXTURE_ASSET = 'assets/images/app/logo-240.png';

/**
 * A photo gallery without a screen: it answers with fixture pictures and records what it
 * was asked. Tests say whether access is granted and what the learner picks.
 */
export class NodePhotoPicker implements PhotoPickerFacility {
  /** Whether the app may read the gallery. */
  allowed = true;
  /** The learner's next picks, in order: a picture, or null for a cancelled pick. */
  readonly nextPicks: (PickedPhoto | null)[] = [];
  /** Every pick asked, with its options. */
  readonly requests: PhotoPickOptions[] = [];

  constructor(private readonly files: NodeFiles) {}

  async canPickFromGallery(): Promise<boolean> {
    return this.allowed;
  }

  async pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.requests.push({ ...options });
    if (this.nextPicks.length > 0) return this.nextPicks.shift()!;
    return { name: 'logo-240.png', bytes: await this.files.readAsset(FIXTURE_ASSET) };
  }
}
