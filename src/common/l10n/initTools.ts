import { lookupMessage } from './messageRegistry';

export const InitTools = Object.freeze({
  /**
   * The text of a key known only at run time (the message key of a device result), in the
   * current language. A text that is no plain key, or a key of a message that needs an argument,
   * comes back unchanged.
   */
  translationMsg(key: string): string {
    return lookupMessage(key, key, []);
  },
});
