/*
 * Runs `request` without a page scope against a fake environment, and checks what a failure or a
 * success leaves in the history of a write and of a read.
 */
import { describe, expect, it } from 'vitest';
import { fakeEnvironment, transportFailure } from '../testing/fake-environment';
import { request } from './request';
import { WRITE_NOT_SENT, WRITE_UNCLEAR, writeFailureText } from './write-failure';

describe('a failed request', () => {
  // Only a network error, or an error raised before sending, lets the user be told that nothing
  // was sent; in the other cases the service may have carried out the write.
  it.each([
    ['a network error (offline included)', transportFailure('network'), WRITE_NOT_SENT],
    ['no reply within the time limit', transportFailure('timeout'), WRITE_UNCLEAR],
    ['an error status (404, 500, 502)', transportFailure('status'), WRITE_UNCLEAR],
    ['a body that is not JSON (an HTML page, an empty body)', transportFailure('parse'), WRITE_UNCLEAR],
    ['a reply of the wrong shape', transportFailure('shape'), WRITE_UNCLEAR],
    ['a failure before anything was sent', new Error('the sign-in record cannot be read'), WRITE_NOT_SENT],
  ])('%s: a write tells the user once its indicator has closed; a read only logs', async (_case, error, told) => {
    const write = fakeEnvironment();
    expect(await request(write, 'save', () => Promise.reject(error), { write: true })).toBeUndefined();
    // The order matters: the error is logged in the catch block, then the finally block closes the
    // indicator before it shows the toast.
    expect(write.history).toEqual(['loading', 'log: save', 'loaded', `toast: ${told}`]);
    expect(writeFailureText(error)).toBe(told);

    const read = fakeEnvironment();
    expect(await request(read, 'list', () => Promise.reject(error))).toBeUndefined();
    expect(read.history).toEqual(['loading', 'log: list', 'loaded']);
  });

  it('a write that succeeds shows nothing of its own', async () => {
    const env = fakeEnvironment();
    // Without an indicator even 'loading' and 'loaded' are absent, so the history stays empty.
    expect(await request(env, 'save', async () => 'done', { write: true, loading: false })).toBe('done');
    expect(env.history).toEqual([]);
  });
});
