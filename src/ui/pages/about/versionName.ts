/** The version name: the version without a build number ("1.2.0+34" gives "1.2.0"). */
export function versionName(version: string): string {
  return version.split('+', 1)[0] ?? '';
}
