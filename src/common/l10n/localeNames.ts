// Locale names as the page tree and the preference store give them: "zh", "zh_CN", "en-US".

const DEPRECATED_TWINS: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

/** Position of a "-" or "_" that ends a two- or three-letter language code, or -1. */
function separatorIndex(name: string): number {
  for (const i of [2, 3]) {
    if (name[i] === '-' || name[i] === '_') return i;
  }
  return -1;
}

/**
 * The canonical form of a locale name: language, "_", then the rest, upper-cased when shorter
 * than four characters ("zh-CN" → "zh_CN"). Names of four characters or fewer, and names without
 * a separator after the language code, are returned unchanged.
 */
export function canonicalLocaleName(name: string): string {
  if (name.length <= 4) return name;
  const i = separatorIndex(name);
  if (i < 0) return name;
  const rest = name.slice(i + 1);
  return `${name.slice(0, i)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, in lower case ("zh_CN" → "zh"). */
export function languagePart(name: string): string {
  const i = separatorIndex(name);
  return (i < 0 ? name : name.slice(0, i)).toLowerCase();
}

/**
 * The first of the name, its canonical form, its language part and the deprecated twins of
 * those three for which `has` holds; undefined when none does.
 */
export function resolveLocaleName<T extends string>(
  name: string,
  has: (candidate: string) => candidate is T,
): T | undefined {
  const canonical = canonicalLocaleName(name);
  const language = languagePart(name);
  const candidates = [
    name,
    canonical,
    language,
    DEPRECATED_TWINS.get(name),
    DEPRECATED_TWINS.get(language),
    DEPRECATED_TWINS.get(canonical),
  ];
  for (const candidate of candidates) {
    if (candidate !== undefined && has(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The language code of a locale as the platform reports it (deprecated codes replaced by
 * current ones); the text before the first separator when the platform cannot parse it.
 */
export function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch {
    return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  }
}
