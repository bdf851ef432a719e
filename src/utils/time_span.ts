/**
 * A length of time. Its text form is hours, minutes, seconds and microseconds ("0:00:12.000000"), the form in
 * which messages show a span such as a request's time limit.
 */
export class TimeSpan {
  private constructor(readonly microseconds: number) {}

  static fromMilliseconds(milliseconds: number): TimeSpan {
    return new TimeSpan(Math.trunc(milliseconds * 1000));
  }

  static fromSeconds(seconds: number): TimeSpan {
    return new TimeSpan(Math.trunc(seconds * 1_000_000));
  }

  get milliseconds(): number {
    return Math.trunc(this.microseconds / 1000);
  }

  toString(): string {
    const sign = this.microseconds < 0 ? '-' : '';
    let rest = Math.abs(this.microseconds);
    const hours = Math.floor(rest / 3_600_000_000);
    rest -= hours * 3_600_000_000;
    const minutes = Math.floor(rest / 60_000_000);
    rest -= minutes * 60_000_000;
    const seconds = Math.floor(rest / 1_000_000);
    const micros = rest - seconds * 1_000_000;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  }
}
