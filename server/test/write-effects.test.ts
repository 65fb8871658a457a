/*
 * Checks that a store wrapped by withWriteEffects reports its writes to listeners, using a real
 * SQLite store in a temporary directory. Each test wraps that store or a variant of it: a class
 * instance, a copy lacking a method, a copy whose write fails. The recorder collects what
 * listeners are told, and the tests compare that log with the calls made.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { newDraw } from '../src/domain/draw.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import type { Store } from '../src/store/store.ts';
import { withWriteEffects, type WriteListener } from '../src/store/with-write-effects.ts';
import { buy, NOW, newUser } from './support/store-fixtures.ts';

/** A store whose methods live on its class's prototype and reach its state through `this`. */
class ClassStore {
  /**
   * A private field makes any method called with the wrong `this` throw, so a wrapper that
   * detaches methods fails here.
   */
  readonly #inner: Store;
  constructor(inner: Store) {
    this.#inner = inner;
  }
  forward(method: keyof Store, args: unknown[]): unknown {
    // Each method is called with the arguments it was given.
    return (this.#inner[method] as (...args: unknown[]) => unknown)(...args);
  }
}
function classStore(inner: Store): Store {
  for (const method of Object.keys(inner) as (keyof Store)[]) {
    // Properties defined this way are not enumerable and sit on the prototype, so Object.keys or a
    // spread of the instance finds no methods.
    Object.defineProperty(ClassStore.prototype, method, {
      configurable: true,
      value(this: ClassStore, ...args: unknown[]) {
        return this.forward(method, args);
      },
    });
  }
  return new ClassStore(inner) as unknown as Store;
}

/** Writes down what it hears a turn of the event loop later, as a listener that sends notices would. */
function recorder(): { heard: string[]; listener: WriteListener } {
  const heard: string[] = [];
  const later = async (line: string) => {
    // Without this delay, a wrapper that forgot to await its listeners would still pass.
    await new Promise(setImmediate);
    heard.push(line);
  };
  return {
    heard,
    listener: {
      game: (gameId) => later(`game ${gameId}`),
      account: (userId) => later(`account ${userId}`),
      lobby: (news) => later(`lobby ${JSON.stringify(news)}`),
    },
  };
}

describe('a store telling of its writes', () => {
  let dir: string;
  let sqlite: Store;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dabrix-effects-'));
    sqlite = openSqliteStore(dir);
  });
  afterEach(async () => {
    await sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('works on a class instance: reads answer, writes are told before they return, refusals are not', async () => {
    const { heard, listener } = recorder();
    const store = withWriteEffects(classStore(sqlite), [listener]);
    const userId = await newUser(store, 'classy1');
    // splice(0) returns the lines heard so far and empties the log, so the next check sees only
    // later ones.
    assert.deepEqual(heard.splice(0), [`account ${userId}`]);
    assert.equal((await store.findUserByName('classy1'))?.id, userId);
    const refused = await buy(store, userId, 999);
    assert.equal(refused.ok, false);
    const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: 100, draw: newDraw() });
    // The refused purchase would have left its lines ahead of these two.
    assert.deepEqual(heard.splice(0), [`game ${game.id}`, 'lobby {"kind":"games"}']);
    assert.equal(store.writtenElsewhere?.(), false);
  });

  it('leaves out an optional method the store leaves out', () => {
    // The copy keeps the delete below from touching the shared store.
    const blind: Store = { ...sqlite };
    delete blind.writtenElsewhere;
    // `in` also catches a key that is present but undefined.
    assert.equal('writtenElsewhere' in withWriteEffects(blind, []), false);
  });

  it('tells of a password change that threw, whose commit may have come first, and passes the error on', async () => {
    const { heard, listener } = recorder();
    const lost = new Error('connection lost after COMMIT');
    const store = withWriteEffects({ ...sqlite, changePassword: () => Promise.reject(lost) }, [listener]);
    await assert.rejects(store.changePassword({ userId: 7, passwordHash: 'x', keepSessionId: 1, now: NOW }), lost);
    assert.deepEqual(heard, ['account 7']);
  });
});
