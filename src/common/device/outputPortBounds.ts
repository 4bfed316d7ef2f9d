/**
 * Bounds on what a controller reports about its output ports. Each port (and
 * each card behind it) costs commands, so a confused or hostile peer must not
 * make a read run for hours.
 */
export const MAX_OUTPUT_PORTS = 64;
export const MAX_CARDS_PER_PORT = 1024;

/** Code and message key of a read refused for counts past the bounds. */
export const IMPLAUSIBLE_COUNT = { code: 210, msg: 'responseDataFormatError' } as const;
