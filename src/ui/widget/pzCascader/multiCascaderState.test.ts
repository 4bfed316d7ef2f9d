/*
 * Drives `MultiCascaderState` through openings, taps and step changes without React and checks
 * what it then exposes. Small trees go through a harness that taps listed nodes by value, records
 * each reported chain, and renders the list, steps and path as short strings to compare. The state
 * carries over from tap to tap within a test, so the order of calls matters: the active step
 * decides whether a tap restarts the chain or replaces one level of it.
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_LABEL, type CascaderNodeData } from './multiCascaderListModel';
import { MultiCascaderState } from './multiCascaderState';

/**
 * `extra` is spread last, so it can override the upper-cased label. The `children` key is left out
 * altogether when none are given.
 */
const node = (
  value: string,
  children?: CascaderNodeData[],
  extra: Partial<CascaderNodeData> = {},
): CascaderNodeData => ({
  label: value.toUpperCase(),
  value,
  ...(children ? { children } : {}),
  ...extra,
});

/** Three levels; "c" is a top-level node without children. */
const TREE: CascaderNodeData[] = [
  node('a', [node('a1', [node('a1x'), node('a1y')]), node('a2', [node('a2x')])]),
  node('b', [node('b1', [node('b1x')])]),
  node('c'),
];

const TWO_LEVELS: CascaderNodeData[] = [node('p', [node('p1'), node('p2')]), node('q', [node('q1')])];

/**
 * `tap` finds the node among those listed now, as a user could, and throws if it isn't there. It
 * records a chain only when `tapNode` returns one, matching when the widget calls `onChange`.
 */
function open(data: CascaderNodeData[], initial?: string) {
  const state = new MultiCascaderState(data, initial);
  const changes: string[][] = [];
  const tap = (value: string) => {
    const n = state.shownNodes.find((x) => x.value === value);
    if (!n) throw new Error(`${value} is not listed; listed: ${listed()}`);
    const leafPath = state.tapNode(n);
    if (leafPath) changes.push(leafPath.map((x) => x.value!));
  };
  const listed = () => state.shownNodes.map((n) => n.value).join(',');
  // `steps` keeps the placeholder, while `path` below drops it, so the two differ whenever a
  // placeholder step is present.
  const steps = () => state.selectedPath.map((n) => n.label).join('>');
  const path = () => state.path.map((n) => n.value).join('>');
  return { state, changes, tap, listed, steps, path };
}

describe('opening', () => {
  it('without an initial value: the placeholder step, active, with a ring; the top level listed', () => {
    const c = open(TREE);
    expect(c.steps()).toBe(PLACEHOLDER_LABEL);
    expect(c.state.activeStep).toBe(0);
    expect(c.state.dotFilled(0)).toBe(false);
    expect(c.listed()).toBe('a,b,c');
    expect(c.state.selectedValue).toBe('');
    expect(c.path()).toBe('');
  });

  // Whether a placeholder follows depends on the whole tree's depth, not on the node's own
  // children: "c" gets none in the one-level tree, but gets one in `TREE`, where level 1 exists.
  it.each([
    { name: 'a third-level node', initial: 'a1y', steps: 'A>A1>A1Y', active: 2, listed: 'a1x,a1y' },
    {
      name: 'a top-level node of a one-level tree',
      initial: 'c',
      steps: 'C',
      active: 0,
      listed: 'c,d',
      data: [node('c'), node('d')],
    },
    {
      name: 'a childless top-level node of a deeper tree',
      initial: 'c',
      steps: `C>${PLACEHOLDER_LABEL}`,
      active: 0,
      listed: 'a,b,c',
    },
    {
      name: 'a second-level node above the deepest level: the placeholder follows',
      initial: 'a1',
      steps: `A>A1>${PLACEHOLDER_LABEL}`,
      active: 1,
      listed: 'a1,a2',
    },
    {
      name: 'a value that matches no node: as without one',
      initial: 'zz',
      steps: PLACEHOLDER_LABEL,
      active: 0,
      listed: 'a,b,c',
    },
  ])('on $name', ({ initial, steps, active, listed, data }) => {
    const c = open(data ?? TREE, initial);
    expect(c.steps()).toBe(steps);
    expect(c.state.activeStep).toBe(active);
    expect(c.listed()).toBe(listed);
    expect(c.state.selectedValue).toBe(initial === 'zz' ? '' : initial);
  });

  it('with duplicate values the chain follows the first node in depth-first order', () => {
    // The empty `children` array counts as having no children. The lookup goes by value alone, so
    // the second "dup" can't be opened on.
    const data = [node('x', [node('dup')]), node('y', [node('dup', [], { label: 'second' })])];
    const c = open(data, 'dup');
    expect(c.steps()).toBe('X>DUP');
  });
});

describe('walking down', () => {
  it('a two-level tree: the top node, then a child reports the chain', () => {
    const c = open(TWO_LEVELS);
    c.tap('p');
    expect(c.steps()).toBe(`P>${PLACEHOLDER_LABEL}`);
    expect(c.state.activeStep).toBe(1);
    expect(c.listed()).toBe('p1,p2');
    c.tap('p2');
    expect(c.changes).toEqual([['p', 'p2']]);
    expect(c.path()).toBe('p>p2');
    // A leaf tap doesn't advance the active step, so the next tap on "p1" replaces "p2" at index 1
    // instead of extending the chain.
    expect(c.state.activeStep).toBe(1);
    expect(c.state.selectedValue).toBe('p2');
    c.tap('p1');
    expect(c.changes).toEqual([
      ['p', 'p2'],
      ['p', 'p1'],
    ]);
    expect(c.path()).toBe('p>p1');
  });

  it('a childless node above the deepest level opens an empty list and reports nothing', () => {
    const c = open(TREE);
    c.tap('c');
    expect(c.listed()).toBe('');
    expect(c.changes).toEqual([]);
    expect(c.path()).toBe('c');
  });

  it('hands on a tree node labelled like the placeholder, and drops only the placeholder itself', () => {
    const c = open([node('p', [node('p1', undefined, { label: PLACEHOLDER_LABEL })]), node('q')]);
    c.tap('p');
    expect(c.path()).toBe('p');
    c.tap('p1');
    expect(c.changes).toEqual([['p', 'p1']]);
    expect(c.path()).toBe('p>p1');
  });
});

describe('stepping back', () => {
  function walkedToLeaf() {
    const c = open(TREE);
    c.tap('a');
    c.tap('a1');
    c.tap('a1x');
    // The leaf is inserted before the placeholder, which stays last. The active step is still 2
    // here.
    expect(c.steps()).toBe(`A>A1>A1X>${PLACEHOLDER_LABEL}`);
    expect(c.changes).toEqual([['a', 'a1', 'a1x']]);
    return c;
  }

  it('a middle step lists its node alone, and a tap on it lists its children again', () => {
    const c = walkedToLeaf();
    c.state.tapStep(1);
    expect(c.listed()).toBe('a1');
    expect(c.state.activeStep).toBe(1);
    expect(c.state.selectedValue).toBe('a1');
    expect(c.path()).toBe('a>a1>a1x');
    // Only the entry at the tapped level is swapped, so "a1x" survives below "a1" until another
    // third-level node replaces it.
    c.tap('a1');
    expect(c.listed()).toBe('a1x,a1y');
    expect(c.state.activeStep).toBe(2);
    expect(c.path()).toBe('a>a1>a1x');
    c.tap('a1y');
    expect(c.path()).toBe('a>a1>a1y');
  });

  it('the first step lists the top level, and a tap there restarts the chain', () => {
    const c = walkedToLeaf();
    c.state.tapStep(0);
    expect(c.listed()).toBe('a,b,c');
    // With step 0 active the chain is reset before the node goes in, so even tapping the same "a"
    // again drops "a1" and "a1x".
    c.tap('a');
    expect(c.steps()).toBe(`A>${PLACEHOLDER_LABEL}`);
    c.state.tapStep(0);
    c.tap('b');
    expect(c.steps()).toBe(`B>${PLACEHOLDER_LABEL}`);
    expect(c.listed()).toBe('b1');
  });

  it('the placeholder step lists the children of the step before it', () => {
    const c = walkedToLeaf();
    // Index 3 has no tree level behind it, so the list stays as it was; the placeholder also
    // leaves the selected value alone.
    c.state.tapStep(3);
    expect(c.listed()).toBe('a1x,a1y');
    expect(c.state.selectedValue).toBe('a1x');
  });

  it('opened on a node above the deepest level, the placeholder step lists its children', () => {
    const c = open(TREE, 'a1');
    // Here index 2 is a real level, so the list is filtered to nodes whose parent is "a1".
    c.state.tapStep(2);
    expect(c.listed()).toBe('a1x,a1y');
    c.tap('a1y');
    expect(c.changes).toEqual([['a', 'a1', 'a1y']]);
  });

  it('opened on a node above the deepest level, a sibling replaces it and lists its children', () => {
    const c = open(TREE, 'a1');
    c.tap('a2');
    expect(c.steps()).toBe(`A>A2>${PLACEHOLDER_LABEL}`);
    expect(c.state.activeStep).toBe(2);
    expect(c.listed()).toBe('a2x');
  });
});

describe('rows', () => {
  it('shows a segment text only where it differs from the row above', () => {
    const data = ['A', 'A', 'B'].map((seg, i) => node(`n${i}`, undefined, { segmentValue: seg }));
    const c = open([...data, node('plain')]);
    // Row 0 has no row above to match, so it shows its segment; the last row has no segment and
    // shows nothing.
    expect([0, 1, 2, 3].map((r) => c.state.segmentShown(r))).toEqual([true, false, true, false]);
  });

  it('reads a node label from its map each time', () => {
    const data = [node('a')];
    const c = open(data);
    // Changing the map after construction works because the label is read through a closure;
    // `value` is copied when the state is built.
    data[0]!.label = 'renamed';
    expect(c.state.shownNodes[0]!.label).toBe('renamed');
  });
});
