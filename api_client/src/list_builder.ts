const empty: readonly never[] = Object.freeze([]);

/**
 * Builds an immutable list. It shares the list it was given until its first change, so copying a
 * value into a builder costs nothing until the list is edited.
 */
export class ListBuilder<T> {
  private items: readonly T[];
  private owned = false;

  constructor(items: readonly T[] = empty) {
    this.items = items;
  }

  get length(): number {
    return this.items.length;
  }

  add(item: T): void {
    this.editable().push(item);
  }

  addAll(items: Iterable<T>): void {
    this.editable().push(...items);
  }

  /** Replaces the whole content. */
  replace(items: Iterable<T>): void {
    const shared = Array.isArray(items) && Object.isFrozen(items);
    this.items = shared ? (items as readonly T[]) : Array.from(items);
    this.owned = !shared;
  }

  clear(): void {
    this.items = empty;
    this.owned = false;
  }

  /** The frozen list; the builder stays usable, and its next change copies. */
  build(): readonly T[] {
    if (this.owned) {
      Object.freeze(this.items);
      this.owned = false;
    }
    return this.items;
  }

  private editable(): T[] {
    if (!this.owned) {
      this.items = this.items.slice();
      this.owned = true;
    }
    return this.items as T[];
  }
}
