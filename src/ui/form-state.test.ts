/*
 * Drives `FormState` through a small form with two fields and one format flag, without any page. A
 * spy stands where the page's redraw callback would be, so the tests can count change reports as
 * well as read the values, marks and flags. The table of steps is shared, and each test makes its
 * own form.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormState, type CheckStep } from './form-state';

type Values = { name: string; email: string };
type Mark = 'message_name' | 'message_email';
type Flag = 'valid_email';

/**
 * The order decides which field is marked, because a check stops at the first failing step: with
 * both fields empty only the name is marked. The e-mail step reads the flag and does no format
 * check of its own.
 */
const steps: CheckStep<Values, Mark, Flag>[] = [
  { mark: 'message_name', fails: (v) => v.name === '' },
  { mark: 'message_email', fails: (v, flags) => v.email === '' || !flags.valid_email, toast: 'Fill the valid email ID!' },
];

function form() {
  const changed = vi.fn();
  const state = new FormState<Values, Mark, Flag>(
    { values: { name: '', email: '' }, marks: ['message_name', 'message_email'], flags: ['valid_email'] },
    changed,
  );
  return { state, changed };
}

describe('form state', () => {
  it('starts with the given values, no marks and every flag false', () => {
    const { state } = form();
    expect(state.values).toEqual({ name: '', email: '' });
    expect(state.marks).toEqual({ message_name: undefined, message_email: undefined });
    expect(state.flags).toEqual({ valid_email: false });
  });

  // A single space passes the name step, which compares with the empty string and does not trim.
  // With 'Ada' and a false flag the name step passes and the e-mail step fails.
  it.each([
    ['nothing filled', { name: '', email: '' }, false, 'message_name'],
    ['spaces count as filled', { name: ' ', email: 'a@b.co' }, true, undefined],
    ['a name, an e-mail whose check failed', { name: 'Ada', email: 'a@b' }, false, 'message_email'],
    ['a name, an e-mail that passed', { name: 'Ada', email: 'a@b.co' }, true, undefined],
  ] as const)('%s: the first failing step marks %s', (_case, values, emailPassed, failing) => {
    const { state } = form();
    state.assign(values);
    state.setFlag('valid_email', emailPassed, 'message_email');
    // `setFlag` has just put its result on the e-mail mark. Clearing it leaves the marks to
    // `check` alone, while the flag stays for the e-mail step to read.
    state.clearMarks();
    const failure = state.check(steps);
    expect(failure?.mark).toBe(failing);
    const expected = { message_name: undefined, message_email: undefined, ...(failing ? { [failing]: 'error' } : {}) };
    expect(state.marks).toEqual(expected);
  });

  it('a check sets its flag and shows its result on the mark; clearing the marks keeps the flags', () => {
    const { state, changed } = form();
    state.setFlag('valid_email', true, 'message_email');
    expect(state.marks.message_email).toBe('success');
    state.setFlag('valid_email', false, 'message_email');
    expect(state.marks.message_email).toBe('error');
    state.clearMarks();
    expect(state.marks.message_email).toBeUndefined();
    expect(state.flags.valid_email).toBe(false);
    // Two `setFlag` calls and one `clearMarks` make three: `setFlag` reports its change once,
    // through `mark`, although it replaces both the flag and the mark.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('setting a value to what it holds already is no change', () => {
    const { state, changed } = form();
    state.set('name', '');
    expect(changed).not.toHaveBeenCalled();
    state.set('name', 'Ada');
    expect(state.values.name).toBe('Ada');
    expect(changed).toHaveBeenCalledOnce();
  });
});

describe('failed sends', () => {
  it('counts a check that stops and a refusal that marks a field; key-release checks and passing checks do not count', () => {
    const { state } = form();
    state.setFlag('valid_email', false, 'message_email');
    expect(state.failedSends).toBe(0);
    state.check(steps);
    expect(state.failedSends).toBe(1);
    // `check` counts through `refuse` too, so a direct refusal adds one in the same way: 0, then 1
    // for the empty name, then 2.
    state.refuse('message_email');
    expect(state.failedSends).toBe(2);
    expect(state.marks.message_email).toBe('error');
    state.set('name', 'Ada');
    state.setFlag('valid_email', true, 'message_email');
    // Setting a value leaves the flags as they are, so the flag set above still holds and both
    // steps pass.
    state.set('email', 'a@b.cd');
    expect(state.check(steps)).toBeUndefined();
    expect(state.failedSends).toBe(2);
  });
});
