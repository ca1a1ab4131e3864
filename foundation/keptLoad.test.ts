import { keptLoad } from './keptLoad';

describe('keptLoad', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    let calls = 0;
    const load = jest.fn((): Promise<string> => ((calls += 1) === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('second')));
    const shared = keptLoad(load);

    // Given two callers while the first load is on the way, they share it and its failure.
    const first = shared.get();
    expect(shared.get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    // Then the failure is forgotten: the next caller loads afresh, and that success is kept.
    expect(shared.kept()).toBeNull();
    await expect(shared.get()).resolves.toBe('second');
    await expect(shared.get()).resolves.toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets only the attempt it is told of, so a late failure does not drop a newer load', async () => {
    let calls = 0;
    const shared = keptLoad(() => Promise.resolve((calls += 1)));
    const old = shared.get();
    shared.forget();
    const newer = shared.get();
    shared.forget(old);
    expect(shared.kept()).toBe(newer);
    await expect(newer).resolves.toBe(2);
  });
});
