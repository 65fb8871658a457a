/**
 * Counts how many components render for one poll reply and for one marking tap on the game
 * screen, with four tickets and 90 called numbers. Run: npm run bench:game-render -w bench
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Profiler } from 'react';

import { GameScreen } from '../app/src/screens/game/GameScreen';
import { ALL_WINNERS, gameApp, gameEntry, NUMBER_PATH } from '../app/src/screens/game/gameTestKit';
import { withApp } from '../app/src/test/renderWithApp';

/** The parts of a React fiber this benchmark reads. */
interface FiberNode {
  tag: number;
  flags: number;
  type: unknown;
  child: FiberNode | null;
  sibling: FiberNode | null;
  return: FiberNode | null;
  stateNode: unknown;
}

// Function, class, forwardRef and simple memo components; a memo with a compare function renders
// through an inner function component fiber, so it is counted once too.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const HOST_ROOT_TAG = 3;
// React sets this flag on a fiber whose component ran in the render that committed it.
const PERFORMED_WORK = 1;

const nameOf = (type: unknown): string => {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName || type.name || 'Anonymous';
  if (type && typeof type === 'object' && 'render' in type) return nameOf((type as { render: unknown }).render);
  return 'Anonymous';
};

/**
 * Fibers a commit did not touch stay the same objects as in the commit before, so a fiber that is
 * new since the last commit and carries the performed-work flag is a component that rendered.
 */
function createRenderCounter() {
  let root: { current: FiberNode } | null = null;
  let seen = new WeakSet<FiberNode>();
  let counts = new Map<string, number>();

  const walk = (fiber: FiberNode | null, visit: (node: FiberNode) => void) => {
    for (let node = fiber; node; node = node.sibling) {
      visit(node);
      walk(node.child, visit);
    }
  };

  const onCommit = () => {
    if (!root) return;
    const now = new WeakSet<FiberNode>();
    walk(root.current.child, (node) => {
      now.add(node);
      if (!seen.has(node) && COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) {
        const name = nameOf(node.type);
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    });
    seen = now;
  };

  return {
    onCommit,
    /** Finds the fiber root from any rendered host element, and takes the tree as it stands. */
    attach(hostFiber: FiberNode) {
      let node: FiberNode | null = hostFiber;
      while (node && node.tag !== HOST_ROOT_TAG) node = node.return;
      if (!node) throw new Error('no fiber root above the screen');
      root = node.stateNode as { current: FiberNode };
      seen = new WeakSet();
      walk(root.current.child, (fiber) => seen.add(fiber));
    },
    take() {
      const taken = counts;
      counts = new Map();
      return taken;
    },
  };
}

const ALL_NUMBERS = Array.from({ length: 90 }, (_, index) => 90 - index);
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function report(label: string, counts: Map<string, number>): string {
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  const parts = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return `${label.padEnd(38)} ${String(total).padStart(4)} renders  (${parts})`;
}

describe('game screen renders', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('per poll reply and per marking tap, with four tickets and 90 called numbers', async () => {
    const app = gameApp();
    let reply: unknown = { drawnum: ALL_NUMBERS.slice(1), winners: [] };
    app.server.on(NUMBER_PATH, () => ({ body: reply }));
    const counter = createRenderCounter();
    const wrap = (children: ReactNode) => (
      <Profiler id="game" onRender={counter.onCommit}>
        {children}
      </Profiler>
    );
    await render(withApp(app, wrap(<GameScreen params={{ data: gameEntry() }} />)));
    counter.attach(screen.getByTestId('game-screen').unstable_fiber as unknown as FiberNode);

    const lines: string[] = [];
    const steps = new Map<string, Map<string, number>>();
    const record = (label: string) => {
      const counts = counter.take();
      steps.set(label, counts);
      lines.push(report(label, counts));
    };
    /** One whole poll: the countdown reaching zero, the request, and the reply landing. */
    const poll = async (label: string, body: unknown) => {
      await advance(9999);
      counter.take();
      reply = body;
      await advance(1);
      await advance(0);
      record(label);
    };

    await poll('first reply, 89 numbers (setup)', reply);
    await poll('poll reply, nothing new', { drawnum: ALL_NUMBERS.slice(1), winners: [] });
    await poll('poll reply, one new number', { drawnum: ALL_NUMBERS, winners: [] });
    await poll('poll reply, one new winner', { drawnum: ALL_NUMBERS, winners: ALL_WINNERS.slice(0, 1) });

    await fireEvent.press(screen.getByLabelText('Show all numbers'));
    await poll('full board: poll reply, nothing new', { drawnum: ALL_NUMBERS, winners: ALL_WINNERS.slice(0, 1) });
    await fireEvent.press(screen.getByLabelText('Show recent numbers'));

    await advance(5000);
    counter.take();
    const cell = within(screen.getByTestId('ticket-page-1')).getByRole('button', { name: '13' });
    await fireEvent.press(cell);
    await advance(1000);
    record('marking tap, with its 1000 ms overlay');

    await fireEvent.press(cell);
    await advance(1000);
    record('second tap on the same number');

    const cells = screen.getAllByRole('button', { name: /^\d+$/ }).length;
    process.stdout.write(
      `\ngame-render: four tickets (${cells} numbered cells), 90 called numbers\n${lines.join('\n')}\n\n`,
    );

    // What must hold for the counts to stay this low: untouched tickets and buttons never redraw.
    const count = (label: string, name: string) => steps.get(label)?.get(name) ?? 0;
    expect(count('poll reply, nothing new', 'TicketPage')).toBe(0);
    expect(count('poll reply, one new number', 'StripDisc')).toBe(1);
    expect(count('poll reply, one new winner', 'ClaimButton')).toBe(4);
    expect(count('poll reply, one new winner', 'TicketCell')).toBe(0);
    expect(count('marking tap, with its 1000 ms overlay', 'TicketCell')).toBe(1);
    expect(count('marking tap, with its 1000 ms overlay', 'ClaimButton')).toBe(0);
    expect(count('second tap on the same number', 'TicketPage')).toBe(0);
  });
});
