import type { UriSource } from './audioEngine';
import { drawShuffle, neighbourInOrder } from './playOrder';

/** The engine's items, their shuffle order and the current one; what next and previous reach. */
export class PlaySequence<T> {
  readonly #random: () => number;
  #sources: readonly UriSource<T>[] = [];
  #shuffleIndices: readonly number[] = [];
  shuffleEnabled = false;
  /** The current item; kept when the items are replaced, until a load chooses one. */
  index: number | undefined;

  constructor(random: () => number) {
    this.#random = random;
  }

  get sources(): readonly UriSource<T>[] {
    return this.#sources;
  }

  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }

  /** The items in play order. */
  get effective(): readonly UriSource<T>[] {
    return this.#order().map((i) => this.#sources[i]);
  }

  /** New items, with a shuffle order of their own. */
  replace(sources: readonly UriSource<T>[]): void {
    this.#sources = sources;
    this.reshuffle();
  }

  reshuffle(): void {
    this.#shuffleIndices = drawShuffle(this.#sources.length, this.#random);
  }

  /** The item `step` places from the current one in play order, if there is one. */
  neighbour(step: 1 | -1, loopAll: boolean): number | undefined {
    if (this.index === undefined) return undefined;
    return neighbourInOrder(this.#order(), this.index, step, loopAll);
  }

  #order(): readonly number[] {
    return this.shuffleEnabled ? this.#shuffleIndices : this.#sources.map((_, i) => i);
  }
}
