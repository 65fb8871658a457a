import { randomInt } from 'node:crypto';

/** A whole number from 0 up to, not including, `maxExclusive`. */
export type RandomInt = (maxExclusive: number) => number;

export const secureRandomInt: RandomInt = (maxExclusive) => randomInt(maxExclusive);

export function pickOne<T>(items: readonly T[], random: RandomInt): T {
  const item = items[random(items.length)];
  if (item === undefined) throw new Error('pickOne needs at least one item');
  return item;
}

/** Removes and returns `count` random items of `pool`. */
export function takeRandom<T>(pool: T[], count: number, random: RandomInt): T[] {
  const taken: T[] = [];
  for (let i = 0; i < count; i++) {
    const index = random(pool.length);
    const last = pool.pop();
    if (last === undefined) throw new Error('takeRandom: pool exhausted');
    if (index < pool.length) {
      taken.push(pool[index] as T);
      pool[index] = last;
    } else {
      taken.push(last);
    }
  }
  return taken;
}
