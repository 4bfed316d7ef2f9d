/** Bytes as megabytes with two decimals. */
export function megabytes(size: number | null): string {
  return ((size ?? 0) / 1024 / 1024).toFixed(2);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since the epoch as the local time "2024-05-03 14:07:09"; "" when absent. */
export function localTimeText(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The second line of a cloud file's tile: "0.05MB 丨 2024-05-03 14:07:09". */
export function cloudFileLine(size: number | null, updateTs: number | null): string {
  return `${megabytes(size)}MB 丨 ${localTimeText(updateTs)}`;
}
