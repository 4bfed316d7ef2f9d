export interface LinkMethods {
  /**
   * Starts the device link (discovery and the TCP server) once per host
   * process; resolves when the start has run its course. It never fails.
   */
  'link.start': { params: void; result: true };
}
