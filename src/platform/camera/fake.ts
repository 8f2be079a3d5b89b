import type { Camera, GetPictureOptions, GetPictureResult } from './definitions';

/** Base64 of a few bytes: the module under test never decodes it. */
export const FAKE_PICTURE_BASE64 = '/9j/4AAQSkZJRgABAQ==';

export class FakeCamera implements Camera {
  /** The options of every request, in order. */
  readonly requests: GetPictureOptions[] = [];
  /** What the next requests answer; an error is thrown, as by a device without a camera. */
  answer: GetPictureResult | Error = { ok: true, base64: FAKE_PICTURE_BASE64, width: 900, height: 600 };

  getPicture(options: GetPictureOptions): Promise<GetPictureResult> {
    this.requests.push(options);
    const { answer } = this;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
