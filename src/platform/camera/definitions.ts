/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** Which camera takes it, where the device has more than one. */
export type CameraDirection = 'rear' | 'front';

export interface GetPictureOptions {
  /** The camera, or the pictures already on the device. */
  source: PictureSource;
  /** Which camera to open when `source` is the camera. */
  direction: CameraDirection;
  /** Whether the device's own editor may change the picture before it comes back; the browser has none. */
  allowEditing: boolean;
  /** Turns the picture upright whatever orientation its EXIF data records. */
  correctOrientation: boolean;
  /** How the picture comes back: the encoded bytes in Base64, without a data-address prefix. */
  resultType: 'base64';
  /** The encoding of the returned picture. */
  encoding: 'jpeg';
  /** What may be chosen: pictures only, never videos. */
  mediaType: 'picture';
  /** JPEG quality from 1 to 100. */
  quality: number;
  /** Whether a picture taken with the camera is also kept in the device's album; the browser never keeps one. */
  saveToAlbum: boolean;
  /** The largest width in pixels; a larger picture is scaled down to fit, its proportions kept. */
  targetWidth: number;
  /** The largest height in pixels, as `targetWidth`. */
  targetHeight: number;
}

/** Why no picture came back. */
export type NoPictureReason = 'cancelled' | 'failed';

export type GetPictureResult =
  | {
      ok: true;
      /** The encoded picture in Base64, without a prefix. */
      base64: string;
      /** Its size in pixels, after turning and scaling. */
      width: number;
      height: number;
    }
  | {
      ok: false;
      /** The member closed the picker without a choice, or the picture could not be read. */
      reason: NoPictureReason;
      /** What went wrong, for the log. */
      message?: string;
    };

/** The device's camera and picture library. */
export interface Camera {
  /**
   * Asks the member for one picture. A cancelled choice and an unreadable
   * file resolve as results; only a device without the means to choose or
   * encode a picture throws (`UnavailableError`).
   */
  getPicture(options: GetPictureOptions): Promise<GetPictureResult>;
}
