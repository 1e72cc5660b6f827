import { ChangeNotifier } from '../lib/change-notifier';
import type { Color } from '../lib/color';
import { type RandomSource, unseededRandom } from '../services/games/random-source';

export interface Vector {
  x: number;
  y: number;
}

export interface AreaSize {
  width: number;
  height: number;
}

/** The paper colours, in draw order. */
export const CONFETTI_PALETTE: readonly Color[] = [
  0xfff07a9a, 0xfff6c454, 0xff6dcb8c, 0xff5db2e8, 0xffb58ae6, 0xffff9f6b,
];

const GRAVITY = 900;
const DRAG = 1.9;
/** Falling faster than this is damped at every step. */
const SOFT_CAP = 160;
const WOBBLE_DRIFT = 40;
/** A particle this far below the area's bottom edge is gone. */
const REMOVAL_MARGIN = 40;
const BURST_COUNT = 22;
const BURST_ORIGIN: Vector = { x: 0.5, y: 0.45 };

/** One piece of confetti. y grows downwards; angles in radians; speeds per second. */
export class ConfettiParticle {
  /** In pixels, absent until the first step after the delay has run out. */
  position: Vector | null = null;

  constructor(
    /** Fractions (0..1) of the overlay's area. */
    readonly origin: Vector,
    public velocity: Vector,
    /** Seconds it waits, unseen and still, before it starts. */
    public delay: number,
    readonly color: Color,
    readonly width: number,
    readonly height: number,
    public rotation: number,
    readonly rotationSpeed: number,
    /** The flip about the piece's own horizontal axis. */
    public tilt: number,
    readonly tiltSpeed: number,
    /** The phase of the sideways drift. */
    public wobble: number,
    readonly wobbleSpeed: number,
    /** A long narrow strip instead of a paper piece. */
    readonly isRibbon: boolean,
  ) {}
}

/** A small particle system of paper pieces; `ConfettiOverlay` moves and draws it frame by frame. */
export class ConfettiController extends ChangeNotifier {
  readonly particles: ConfettiParticle[] = [];

  constructor(readonly random: RandomSource = unseededRandom()) {
    super();
  }

  get hasParticles(): boolean {
    return this.particles.length > 0;
  }

  /** 22 pieces from just above the middle of the area, in a fan 252° wide centred straight up. */
  burst(): void {
    for (let i = 0; i < BURST_COUNT; i++) {
      const r1 = this.random.nextDouble();
      const r2 = this.random.nextDouble();
      const angle = (r1 - 0.5) * 1.4 * Math.PI - Math.PI / 2;
      const speed = 260 + 320 * r2;
      this.spawn(BURST_ORIGIN, { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed });
    }
    this.notifyListeners();
  }

  /** Adds one piece; does not notify. The draws come in a fixed order. */
  spawn(origin: Vector, velocity: Vector, delay = 0): void {
    const r = () => this.random.nextDouble();
    const scale = 0.6 + 0.7 * r();
    const color = CONFETTI_PALETTE[this.random.nextInt(CONFETTI_PALETTE.length)];
    const width = (7 + 5 * r()) * scale;
    const height = (11 + 7 * r()) * scale;
    const rotation = 2 * Math.PI * r();
    const rotationSpeed = (r() - 0.5) * 8;
    const tilt = 2 * Math.PI * r();
    const tiltSpeed = 6 + 9 * r();
    const wobble = 2 * Math.PI * r();
    const wobbleSpeed = 2 + 2.5 * r();
    const isRibbon = r() < 0.25;
    this.particles.push(
      new ConfettiParticle(
        { ...origin },
        { ...velocity },
        delay,
        color,
        width,
        height,
        rotation,
        rotationSpeed,
        tilt,
        tiltSpeed,
        wobble,
        wobbleSpeed,
        isRibbon,
      ),
    );
  }

  /** Advances every piece by dt seconds in an area of that size; true while any piece remains. */
  step(size: AreaSize, dt: number): boolean {
    const k = Math.exp(-DRAG * dt);
    for (const particle of this.particles) {
      if (particle.delay > 0) {
        particle.delay -= dt;
        continue;
      }
      particle.position ??= { x: particle.origin.x * size.width, y: particle.origin.y * size.height };
      const vx = particle.velocity.x * k;
      let vy = particle.velocity.y * k + GRAVITY * dt;
      if (vy > SOFT_CAP) vy = (vy - SOFT_CAP) * 0.85 + SOFT_CAP;
      particle.velocity = { x: vx, y: vy };
      particle.wobble += particle.wobbleSpeed * dt;
      particle.position = {
        x: particle.position.x + vx * dt + Math.sin(particle.wobble) * WOBBLE_DRIFT * dt,
        y: particle.position.y + vy * dt,
      };
      particle.rotation += particle.rotationSpeed * dt;
      particle.tilt += particle.tiltSpeed * dt;
    }
    const bottom = size.height + REMOVAL_MARGIN;
    const kept = this.particles.filter((p) => p.position === null || p.position.y <= bottom);
    if (kept.length !== this.particles.length) this.particles.splice(0, this.particles.length, ...kept);
    return this.particles.length > 0;
  }

  /** Drops the listeners and the pieces. */
  override dispose(): void {
    this.particles.length = 0;
    super.dispose();
  }
}
