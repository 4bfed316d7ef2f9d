/** The block colours of tiles 0 to 4, indexed by tile number modulo 5. */
export const testColors = ['#ff0000', '#00ff00', '#0000ff', '#ffffff', '#000000'] as const;

const BLOCK = { width: 40, height: 53 };

/** Our own drawings of the four scan pictures: rows, columns, diagonals and a grid of lit dots. */
function ScanPicture({ n }: { n: number }) {
  const lines: JSX.Element[] = [];
  for (let k = 0; k < 8; k++) {
    const p = 3 + k * 6;
    if (n === 1) lines.push(<line key={k} x1={0} y1={p} x2={48} y2={p} />);
    else if (n === 2) lines.push(<line key={k} x1={p} y1={0} x2={p} y2={48} />);
    else if (n === 3) lines.push(<line key={k} x1={p * 2 - 48} y1={48} x2={p * 2} y2={0} />);
    else for (let j = 0; j < 8; j++) lines.push(<circle key={`${k}-${j}`} cx={p} cy={3 + j * 6} r={1.6} />);
  }
  return (
    <svg
      className="sc-scan"
      viewBox="0 0 48 48"
      preserveAspectRatio="none"
      aria-hidden
      stroke="#289983"
      strokeWidth={2}
      fill="#289983"
    >
      <rect width={48} height={48} fill="#10221e" stroke="none" />
      {lines}
    </svg>
  );
}

/** What a tile shows of its test image. */
export function TestImagePreview({ tile, autoText }: { tile: number; autoText: string }) {
  if (tile < 5) {
    return <span className="sc-block" style={{ ...BLOCK, background: testColors[tile % 5] }} aria-hidden />;
  }
  if (tile === 5) {
    return (
      <span
        className="sc-block"
        style={{ ...BLOCK, background: 'linear-gradient(to right, #000, #fff)' }}
        aria-hidden
      />
    );
  }
  if (tile < 10) return <ScanPicture n={tile - 5} />;
  return <span className="sc-auto pz-body-small">{autoText}</span>;
}
