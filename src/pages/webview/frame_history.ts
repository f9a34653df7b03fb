/** What the container started, or saw a page start, before the frame's next load. */
export type FrameStep = 'new' | 'replace' | 'back' | 'reload';

/**
 * The frame's documents, as the container has seen them load: a document on another
 * origin cannot be read, so the container keeps count itself. Each entry holds the
 * document's address where it is known.
 */
export class FrameHistory {
  private readonly _addresses: (string | undefined)[] = [];
  private _next: { step: FrameStep; address?: string } = { step: 'new' };
  private _jointLength: number | undefined;

  /** The next load is of this kind (and, where known, of this address). */
  expect(step: FrameStep, address?: string): void {
    this._next = { step, address };
  }

  /**
   * A document has loaded; `readable` is its address when the container can read it.
   * `jointLength` is the browser's history length, frames' entries included: a load that
   * nobody announced and that added no entry replaced the document (a foreign page's
   * `location.replace`, which the container cannot see coming).
   */
  loaded(readable: string | undefined, jointLength?: number): void {
    let { step } = this._next;
    const { address } = this._next;
    this._next = { step: 'new' };
    const grew = jointLength === undefined || this._jointLength === undefined || jointLength > this._jointLength;
    this._jointLength = jointLength;
    if (step === 'new' && !grew) step = 'replace';
    const entries = this._addresses;
    if (step === 'back' && entries.length > 1) entries.pop();
    const known = readable ?? (step === 'new' || step === 'replace' ? address : entries[entries.length - 1]);
    if (step === 'new' || entries.length === 0) entries.push(known);
    else entries[entries.length - 1] = known;
  }

  /**
   * A step back went past the frame's first document: whatever was counted, the
   * document shown now is the only one, and the announced step will not come.
   */
  overshot(): void {
    this._addresses.splice(0, this._addresses.length - 1);
    this._next = { step: 'new' };
    this._jointLength = undefined;
  }

  /** Whether an earlier document of the frame is there to go back to. */
  get canGoBack(): boolean {
    return this._addresses.length > 1;
  }

  /** The shown document's address as last known. */
  get current(): string | undefined {
    return this._addresses[this._addresses.length - 1];
  }
}
