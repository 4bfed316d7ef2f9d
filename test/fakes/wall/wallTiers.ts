import { seededRandom, type PhotoSpec, type WallSpec } from './wallSynth';

/**
 * The photo tiers of the recognition benchmark, from clean to hard: each a
 * seeded list of walls and the photo taken of each.
 */

export type TierName = 'clean' | 'mild' | 'medium' | 'hard';

export interface TierSpec {
  readonly name: TierName;
  /** Largest turn of the wall, degrees (either way). */
  readonly yaw: number;
  readonly pitch: number;
  readonly blur: number;
  readonly bloom: number;
  readonly noise: number;
  readonly exposure: number;
  readonly redShare: number;
  readonly dimShare: number;
  /** Range of the label's span of its cabinet: the high end makes neighbours touch. */
  readonly span: readonly [number, number];
  readonly jpegQuality: number;
}

export const TIERS: readonly TierSpec[] = [
  {
    name: 'clean',
    yaw: 0,
    pitch: 0,
    blur: 0.6,
    bloom: 0,
    noise: 1,
    exposure: 0,
    redShare: 0,
    dimShare: 0,
    span: [0.7, 0.7],
    jpegQuality: 92,
  },
  {
    name: 'mild',
    yaw: 8,
    pitch: 5,
    blur: 1,
    bloom: 0.3,
    noise: 3,
    exposure: 0.2,
    redShare: 0.2,
    dimShare: 0.1,
    span: [0.65, 0.85],
    jpegQuality: 80,
  },
  {
    name: 'medium',
    yaw: 15,
    pitch: 10,
    blur: 1.5,
    bloom: 0.5,
    noise: 5,
    exposure: 0.35,
    redShare: 0.3,
    dimShare: 0.2,
    span: [0.6, 0.92],
    jpegQuality: 70,
  },
  {
    name: 'hard',
    yaw: 25,
    pitch: 15,
    blur: 2.2,
    bloom: 0.8,
    noise: 8,
    exposure: 0.5,
    redShare: 0.4,
    dimShare: 0.3,
    span: [0.6, 0.98],
    jpegQuality: 70,
  },
];

export interface WallCase {
  readonly wall: WallSpec;
  readonly photo: PhotoSpec;
  readonly seed: number;
  readonly jpegQuality: number;
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

/** The `count` cases of a tier: walls of `columns` × `rows` cabinets in a photo of `width` × `height`. */
export function tierCases(
  tier: TierSpec,
  count: number,
  size: { columns: number; rows: number; width: number; height: number },
): WallCase[] {
  const random = seededRandom(1000 + TIERS.indexOf(tier) * 97);
  return Array.from({ length: count }, (_, k) => {
    // Columns of one width and rows of one height mostly, with an odd one, as walls are built.
    const baseW = pick(random, [128, 160, 192]);
    const baseH = pick(random, [64, 96, 128]);
    const columns = Array.from({ length: size.columns }, () =>
      random() < 0.1 ? pick(random, [128, 160, 192]) : baseW,
    );
    const rows = Array.from({ length: size.rows }, () =>
      random() < 0.1 ? pick(random, [64, 96, 128]) : baseH,
    );
    const signed = (limit: number): number => (random() * 2 - 1) * limit;
    return {
      wall: {
        columns,
        rows,
        chain: k % 2 === 0 ? 'serpentine' : 'straight',
        cardsPerPort: pick(random, [16, 20, 32]),
        labelSpan: tier.span[0] + random() * (tier.span[1] - tier.span[0]),
        redShare: tier.redShare,
        dimShare: tier.dimShare,
      },
      photo: {
        width: size.width,
        height: size.height,
        yawDeg: signed(tier.yaw),
        pitchDeg: signed(tier.pitch),
        blur: tier.blur,
        bloom: tier.bloom,
        noise: tier.noise,
        exposure: tier.exposure,
      },
      seed: 50 + k,
      jpegQuality: tier.jpegQuality,
    };
  });
}
