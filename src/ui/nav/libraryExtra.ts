/** The three flags the configuration-file library takes from its route's extra. */
export interface LibraryFlags {
  isReadOnly?: boolean;
  showDpFile?: boolean;
  showBoxConfFile?: boolean;
}

const KEYS = ['isReadOnly', 'showDpFile', 'showBoxConfFile'] as const;

/**
 * No extra gives all three true; a map gives each its value under the same
 * key, an absent key leaving the page's own default. Anything else is a
 * caller's mistake and throws.
 */
export function libraryFlagsFromExtra(extra: unknown): LibraryFlags {
  if (extra === undefined || extra === null)
    return { isReadOnly: true, showDpFile: true, showBoxConfFile: true };
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new TypeError('The extra of /configurationfilelibrary must be a map');
  }
  const map = extra instanceof Map ? Object.fromEntries(extra) : (extra as Record<string, unknown>);
  const flags: LibraryFlags = {};
  for (const key of KEYS) {
    const v = map[key];
    if (v === undefined) continue;
    if (typeof v !== 'boolean')
      throw new TypeError(`"${key}" in the extra of /configurationfilelibrary must be a boolean`);
    flags[key] = v;
  }
  return flags;
}
