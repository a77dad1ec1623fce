/** A reason the service cannot start, worded as the one line the operator sees: cause and setting. */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}
