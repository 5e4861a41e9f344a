// How many uploads each user may have running at once; one more is refused before its body is read.
import { HttpError } from './http_error';

export class UploadSlots {
  private readonly _running = new Map<number, number>();

  constructor(private readonly _perUser: number) {}

  /** Takes a slot for the user (a 429 when all are taken) and gives back what frees it, once. */
  take(userId: number): () => void {
    const running = this._running.get(userId) ?? 0;
    if (running >= this._perUser) {
      throw new HttpError(
        429,
        `Only ${this._perUser} uploads can run at once. Wait for one to finish and try again.`,
        undefined,
        { 'Retry-After': '5' },
      );
    }
    this._running.set(userId, running + 1);
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      const left = (this._running.get(userId) ?? 1) - 1;
      if (left <= 0) this._running.delete(userId);
      else this._running.set(userId, left);
    };
  }
}
