/**
 * The address of a picture shipped with the app ("assets/svg/home.svg").
 * Absolute from the root the host serves the UI at, so that it does not
 * depend on the page's own location (every navigator path serves the same page).
 */
export function assetUrl(assetPath: string): string {
  return '/' + assetPath.replace(/^\/+/, '');
}

/** The picture of an icon name in the app's icon folder. */
export function svgIconPath(name: string): string {
  return `assets/svg/${name}.svg`;
}
