/** Progress of a login attempt, shown by the login panel. */
export const LoginStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];
