/**
 * An asynchronous answer asked for ahead of its reader. Once it has come it can be read without waiting, so a
 * view created after that draws it at once instead of drawing a placeholder first.
 */
export class EarlyAnswer<T> {
  readonly promise: Promise<T>;
  private answered = false;
  private answer: T | undefined;

  constructor(pending: Promise<T>) {
    this.promise = pending.then((value) => {
      this.answered = true;
      this.answer = value;
      return value;
    });
  }

  /** The answer when it has come; `undefined` while it is still on its way. */
  get current(): T | undefined {
    return this.answered ? this.answer : undefined;
  }
}
