/*
 * Checks that `lazyCode` shares one load between simultaneous callers, keeps the value for
 * synchronous reads, and drops a failed load so that the next use starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazy-code';

describe('code loaded on first use', () => {
  it('loads once for any number of uses, keeps the value, and tries again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const code = lazyCode(load);
    expect(code.value).toBeUndefined();
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.value).toBeUndefined();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.value]).toEqual(['module', 'module', 'module']);
    await code.load();
    // The failed load counts once; the parallel pair and the later call share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
