// The complaint thread's scroll physics: a bouncing list whose drag past either end is damped
// and which springs back on release. Pure functions of the list's metrics, so a pointer handler
// (or a test) drives them.

/** Where the list stands: its offset and the range it may rest in, in logical pixels. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** Speeds and distances under which a motion counts as at rest. Ours: the Part leaves them open. */
export interface Tolerance {
  velocity: number;
  distance: number;
}

/** A damped spring pulling back into the range. Ours as well. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

const DEFAULT_TOLERANCE: Tolerance = { velocity: 1 / (0.05 * 60), distance: 1e-3 };
/** Critically damped, so the list returns without swinging past its end. */
const DEFAULT_SPRING: SpringDescription = {
  mass: 0.5,
  stiffness: 100,
  damping: 2 * Math.sqrt(0.5 * 100),
};

const MOMENTUM_CAP = 40_000;

function debugLine(name: string, values: Record<string, number>): void {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (!env?.DEV) return;
  console.log(`ChatScrollPhysics.${name} ${JSON.stringify(values)}`);
}

const outOfRange = (m: ScrollMetrics): boolean =>
  m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;

export class ChatScrollPhysics {
  readonly minFlingVelocity = 100;
  readonly dragStartDistanceMotionThreshold = 3.5;

  constructor(
    readonly spring: SpringDescription = DEFAULT_SPRING,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {}

  /** 0.52 × (1 − f)²: the further past the end, the stiffer the drag. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  /** The part of the finger's `offset` the list follows. */
  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    if (!outOfRange(m)) {
      debugLine('applyPhysicsToUserOffset', { pixels: m.pixels, offset, applied: offset });
      return offset;
    }
    const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
    const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const magnitude = Math.abs(offset);
    const friction = easing
      ? this.frictionFactor((past - magnitude) / m.viewportDimension)
      : this.frictionFactor(past / m.viewportDimension);
    const direction = Math.sign(offset);
    let applied: number;
    if (!(past > 0)) applied = magnitude;
    else if (magnitude < past / friction) applied = magnitude * friction;
    else applied = past + (magnitude - past / friction);
    debugLine('applyPhysicsToUserOffset', {
      pixels: m.pixels,
      offset,
      past,
      friction,
      applied: direction * applied,
    });
    return direction * applied;
  }

  /** Never refuses a position: the list may be dragged past its ends and springs back. */
  applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    debugLine('applyBoundaryConditions', { pixels: m.pixels, value });
    return 0;
  }

  /** The speed a new drag takes over from a fling still running at `velocity`. */
  carriedMomentum(velocity: number): number {
    const carried = Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, MOMENTUM_CAP);
    debugLine('carriedMomentum', { velocity, carried });
    return carried;
  }

  /** On release: the motion back into the range or the fling's coast; none when at rest inside it. */
  createBallisticSimulation(m: ScrollMetrics, velocity: number): BouncingSimulation | undefined {
    debugLine('createBallisticSimulation', { pixels: m.pixels, velocity });
    if (Math.abs(velocity) >= this.tolerance.velocity || outOfRange(m))
      return new BouncingSimulation(
        m.pixels,
        velocity,
        m.minScrollExtent,
        m.maxScrollExtent,
        this.spring,
        this.tolerance,
      );
    return undefined;
  }
}

/** Coasting with friction inside the range; a critically damped spring to the nearer end outside it. */
export class BouncingSimulation {
  private readonly drag = 0.135;
  private readonly springFrom?: { t: number; x: number; v: number; to: number };

  constructor(
    private readonly start: number,
    private readonly velocity: number,
    private readonly leading: number,
    private readonly trailing: number,
    private readonly spring: SpringDescription,
    private readonly tolerance: Tolerance,
  ) {
    if (start < leading) this.springFrom = { t: 0, x: start, v: velocity, to: leading };
    else if (start > trailing) this.springFrom = { t: 0, x: start, v: velocity, to: trailing };
  }

  private get omega(): number {
    return Math.sqrt(this.spring.stiffness / this.spring.mass);
  }

  /** Critically damped: x(t) = to + (c1 + c2 t) e^(−ωt). */
  private springX(s: { x: number; v: number; to: number }, t: number): number {
    const c1 = s.x - s.to;
    const c2 = s.v + this.omega * c1;
    return s.to + (c1 + c2 * t) * Math.exp(-this.omega * t);
  }

  private springDx(s: { x: number; v: number; to: number }, t: number): number {
    const c1 = s.x - s.to;
    const c2 = s.v + this.omega * c1;
    return (c2 - this.omega * (c1 + c2 * t)) * Math.exp(-this.omega * t);
  }

  x(t: number): number {
    if (this.springFrom) return this.springX(this.springFrom, t);
    // Coasting: v e^(ln(drag) t) slows to rest, stopping at the ends.
    const k = Math.log(this.drag);
    const x = this.start + (this.velocity * (Math.exp(k * t) - 1)) / k;
    return Math.min(Math.max(x, this.leading), this.trailing);
  }

  dx(t: number): number {
    if (this.springFrom) return this.springDx(this.springFrom, t);
    return this.velocity * Math.exp(Math.log(this.drag) * t);
  }

  isDone(t: number): boolean {
    if (this.springFrom)
      return (
        Math.abs(this.x(t) - this.springFrom.to) < this.tolerance.distance &&
        Math.abs(this.dx(t)) < this.tolerance.velocity
      );
    const x = this.x(t);
    return Math.abs(this.dx(t)) < this.tolerance.velocity || x <= this.leading || x >= this.trailing;
  }
}
