/** The colours the layout screens draw output ports 1 to 16 in (index 0 is the first port). */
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
