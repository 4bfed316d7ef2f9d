/**
 * The informational log of the screens and the file library. Its texts are
 * for a developer reading along; the built app writes nothing of them.
 */
export const Log = {
  logInfo(_message: string): Promise<void> {
    return Promise.resolve();
  },
} as const;
