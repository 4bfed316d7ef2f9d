/**
 * A 5 × 7 dot-matrix font of the characters a card label uses, as the
 * cabinets draw them with LEDs. Rows from the top, "#" is a lit dot.
 */
const GLYPHS: Record<string, readonly string[]> = {
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

/**
 * A second dot font of the same cell: other forms of most digits (a dotted
 * zero, a flagged one with a wide foot, a flat-topped seven, …), to check
 * that the label reader is not fitted to the first.
 */
const ALTERNATE: Record<string, readonly string[]> = {
  ...GLYPHS,
  '0': ['.###.', '#...#', '#...#', '#.#.#', '#...#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '#.#..', '..#..', '..#..', '..#..', '#####'],
  '2': ['.###.', '#...#', '....#', '..##.', '.#...', '#....', '#####'],
  '3': ['.###.', '#...#', '....#', '..##.', '....#', '#...#', '.###.'],
  '4': ['#...#', '#...#', '#...#', '#####', '....#', '....#', '....#'],
  '5': ['#####', '#....', '####.', '....#', '....#', '....#', '####.'],
  '6': ['...#.', '..#..', '.#...', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '....#', '...#.', '..#..', '..#..', '..#..'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '..#..', '.#...'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
};

export type DotFontName = 'standard' | 'alternate';

export const GLYPH_COLUMNS = 5;
export const GLYPH_ROWS = 7;

/** The lit dots of a character as [column, row] pairs, or null when the font lacks it. */
export function glyphDots(c: string, font: DotFontName = 'standard'): [number, number][] | null {
  const g = (font === 'alternate' ? ALTERNATE : GLYPHS)[c];
  if (!g) return null;
  const dots: [number, number][] = [];
  g.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === '#') dots.push([x, y]);
  });
  return dots;
}
