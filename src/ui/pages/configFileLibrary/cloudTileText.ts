import { localTimeText } from '../../../common/format/localTimeText';

export { localTimeText };

/** Bytes as megabytes with two decimals. */
export function megabytes(size: number | null): string {
  return ((size ?? 0) / 1024 / 1024).toFixed(2);
}

/** The second line of a cloud file's tile: "0.05MB 丨 2024-05-03 14:07:09". */
export function cloudFileLine(size: number | null, updateTs: number | null): string {
  return `${megabytes(size)}MB 丨 ${localTimeText(updateTs)}`;
}
