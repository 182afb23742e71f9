/**
 * An easing curve through (0, 0) and (1, 1) with the control points (a, b) and (c, d), evaluated by
 * bisection on the curve's x so that transform(t) answers its y for x = t.
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}
