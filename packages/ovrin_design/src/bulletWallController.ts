import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** One short text for the wall, shown `offsetMs` after it was sent. */
export interface Bullet {
  text: string;
  offsetMs?: number;
}

/** A bullet on its way across the wall. */
export interface FlyingBullet {
  readonly id: number;
  readonly text: string;
  readonly delayMs: number;
  /** Counts every bullet ever sent; the wall takes it modulo its lanes. */
  readonly sequence: number;
}

/** Drives an `OvrinBulletWall`: bullets sent here cross the wall once and are forgotten. */
export class BulletWallController extends ChangeNotifier {
  private _bullets: FlyingBullet[] = [];
  private nextId = 0;
  private closed = false;

  get bullets(): readonly FlyingBullet[] {
    return this._bullets;
  }

  send(bullets: readonly Bullet[]): void {
    if (this.closed || bullets.length === 0) return;
    const sent = bullets.map((b) => {
      const id = this.nextId++;
      return { id, text: b.text, delayMs: Math.max(0, b.offsetMs ?? 0), sequence: id };
    });
    this._bullets = [...this._bullets, ...sent];
    this.notifyListeners();
  }

  /** The wall reports a bullet that has left it. */
  landed(id: number): void {
    const rest = this._bullets.filter((b) => b.id !== id);
    if (rest.length === this._bullets.length) return;
    this._bullets = rest;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this._bullets = [];
    super.dispose();
  }
}
