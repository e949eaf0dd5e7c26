/*
 * Checks that a password change is planned for sending only when the new password and its
 * confirmation are identical, with missing texts read as empty.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_MISMATCH, passwordChangePlan } from './dashboard-rules';

describe('change password', () => {
  // Nothing is trimmed or case-folded, so 'a ' against 'a' is a mismatch; a missing
  // conformPassword reads as '', which differs from 'x'.
  it.each([
    [{}, { send: true, oldPassword: '', newPassword: '' }],
    [{ oldPassword: '', newPassword: '', conformPassword: '' }, { send: true, oldPassword: '', newPassword: '' }],
    [{ oldPassword: 'old', newPassword: 'New1', conformPassword: 'New1' }, { send: true, oldPassword: 'old', newPassword: 'New1' }],
    [{ oldPassword: 'old', newPassword: 'New1', conformPassword: 'new1' }, { send: false, message: PASSWORD_MISMATCH }],
    [{ oldPassword: 'old', newPassword: 'a ', conformPassword: 'a' }, { send: false, message: PASSWORD_MISMATCH }],
    [{ oldPassword: 'old', newPassword: 'x' }, { send: false, message: PASSWORD_MISMATCH }],
  ])('Go with %j plans %j', (values, plan) => {
    expect(passwordChangePlan(values)).toEqual(plan);
  });

  it('names the mismatch as it stands', () => {
    expect(PASSWORD_MISMATCH).toBe('Sorry Confrom Password Not Matched.');
  });
});
