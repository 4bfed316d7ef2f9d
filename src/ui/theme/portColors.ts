/**
 * The sixteen colours of output ports, read from the end: port 0 takes the
 * last entry, port 15 the first, port 16 the last again (`portColor`).
 */
export const portColors: readonly string[] = [
  '#1E293D',
  '#14446A',
  '#36424A',
  '#00314F',
  '#1C7887',
  '#458994',
  '#113F3D',
  '#407434',
  '#AC5118',
  '#DC5712',
  '#764D39',
  '#961400',
  '#FF5E48',
  '#823935',
  '#009600',
  '#752423',
];

/** The colour of an output port counted from 0: entry n − 1 − (p mod n) of `portColors`. */
export function portColor(port: number): string {
  const n = portColors.length;
  const i = ((Math.trunc(port) % n) + n) % n;
  return portColors[n - 1 - i]!;
}
