import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { runParts } from './run-tests.mjs';

/** A part that prints its lines with pauses between them, so two such parts would interleave. */
const part = (name, lines, code = 0) => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `const lines = ${JSON.stringify(lines)};
     (async () => {
       for (const line of lines) { console.log(line); await new Promise((r) => setTimeout(r, 20)); }
       process.exit(${code});
     })();`,
  ],
});

describe('the test runner', () => {
  it('prints each part whole, and fails when any part fails', async () => {
    let printed = '';
    const { ok, results } = await runParts([part('first', ['a1', 'a2', 'a3']), part('second', ['b1', 'b2', 'b3'], 3)], {
      write: (text) => (printed += text),
    });
    assert.equal(ok, false);
    assert.deepEqual(
      results.map(({ name, ok: passed }) => [name, passed]),
      [
        ['first', true],
        ['second', false],
      ],
    );
    assert.match(printed, /──── first ────\na1\na2\na3\n✔ first/);
    assert.match(printed, /──── second ────\nb1\nb2\nb3\n✖ second/);
    assert.match(printed, /✖ FAILED {2}second/);
    assert.match(printed, /1 of 2 parts failed/);
  });

  it('passes when every part passes, and a command that cannot start is a failure', async () => {
    const write = () => {};
    assert.equal((await runParts([part('only', ['x'])], { write })).ok, true);
    const missing = { name: 'missing', command: 'no-such-command-here', args: [] };
    assert.equal((await runParts([missing], { write })).ok, false);
  });
});
