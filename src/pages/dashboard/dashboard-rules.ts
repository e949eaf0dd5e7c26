/** The dashboard's rules for the password change and sign-out. */

export const PASSWORD_MISMATCH = 'Sorry Confrom Password Not Matched.';

/** How long the sign-out indicator stays before the record is cleared. */
export const SIGN_OUT_DELAY_MS = 500;

export type PasswordChangePlan = { send: true; oldPassword: string; newPassword: string } | { send: false; message: string };

/**
 * What "Go" in the change-password alert does with the typed texts: send the
 * change when the new password and its confirmation are exactly equal (both
 * empty counts as equal), or report the mismatch.
 */
export function passwordChangePlan(values: Record<string, string | undefined>): PasswordChangePlan {
  const oldPassword = values.oldPassword ?? '';
  const newPassword = values.newPassword ?? '';
  const confirmation = values.conformPassword ?? '';
  if (newPassword !== confirmation) return { send: false, message: PASSWORD_MISMATCH };
  return { send: true, oldPassword, newPassword };
}
