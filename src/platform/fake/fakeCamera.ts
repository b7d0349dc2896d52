import type { Camera, PictureOptions } from '../camera';

/** What the fake camera gives next: a picture's base64 data, a cancel (null), or a failure. */
export type FakePicture = string | null | Error;

/** The `camera` port for tests: answers from a queue and keeps every request. */
export class FakeCamera implements Camera {
  readonly requests: PictureOptions[] = [];
  /** Answers in order; an empty queue answers a cancel. */
  readonly next: FakePicture[] = [];

  async getPicture(options: PictureOptions): Promise<string | null> {
    this.requests.push(options);
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
