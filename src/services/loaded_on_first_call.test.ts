/*
 * Tests the wrapper that loads a service on demand, using a mocked loader to count loads and a
 * small stateful class to tell which instance took the calls.
 */
import { loadedOnFirstCall } from './loaded_on_first_call';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Reached through `this`, so the wrapper must call each method on the loaded object; a detached
   * call would fail.
   */
  private calls = 0;
  constructor(private readonly prefix: string) {}
  async greet(name: string): Promise<string> {
    this.calls++;
    return `${this.prefix} ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe('a service loaded on its first call', () => {
  it('loads nothing until called, then once for every call, on the same instance', async () => {
    const load = jest.fn(async () => new RealGreeter('Halo'));
    const greeter = loadedOnFirstCall<Greeter>(load, ['greet', 'count']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise rather than
    // each start a load.
    const answers = await Promise.all([greeter.greet('Ana'), greeter.greet('Budi')]);
    expect(answers).toEqual(['Halo Ana', 'Halo Budi']);
    // The count lives on the instance: a second instance would read 0.
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failed download with its error and tries again on the next call', async () => {
    // The first load rejects and later ones succeed, so the second greeting works only if the
    // failed promise was forgotten.
    const load = jest
      .fn<Promise<Greeter>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new RealGreeter('Hi'));
    const greeter = loadedOnFirstCall<Greeter>(load, ['greet', 'count']);
    await expect(greeter.greet('Ana')).rejects.toThrow('chunk failed');
    await expect(greeter.greet('Ana')).resolves.toBe('Hi Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The load itself succeeded, so a rejected call must leave the loaded service in place: count
  // answers without a second load.
  it("passes on the service's own failure without loading again", async () => {
    const load = jest.fn(async () => ({
      greet: async () => Promise.reject(new Error('503')),
      count: async () => 0,
    }));
    const greeter = loadedOnFirstCall<Greeter>(load, ['greet', 'count']);
    await expect(greeter.greet('Ana')).rejects.toThrow('503');
    await expect(greeter.count()).resolves.toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
