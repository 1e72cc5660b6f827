/*
 * Checks the life cycle that useScreenState gives a state holder, in a real DOM, with and without
 * StrictMode. Each Holder logs its creation, attachment and disposal in the shared events list,
 * while Screen notes which holder each commit received. The lists start empty for each test and
 * the whole log is compared, so an extra or misplaced call fails just as a missing one does.
 */
import { act, StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScreenState, useScreenState } from './use-screen-state';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let events: string[];
let made: Holder[];

class Holder implements ScreenState {
  /**
   * Read before the constructor pushes this holder, so the first one gets 0 + 1 = 1.
   */
  readonly id = made.length + 1;
  disposed = false;
  constructor() {
    made.push(this);
    events.push(`create ${this.id}`);
  }
  attach(): void {
    events.push(`attach ${this.id}`);
  }
  dispose(): void {
    this.disposed = true;
    events.push(`dispose ${this.id}`);
  }
}

let seen: Holder[] = [];
function Screen() {
  const holder = useScreenState(() => new Holder());
  useEffect(() => {
    seen.push(holder);
  });
  return <div data-testid="screen">{holder.id}</div>;
}

/**
 * Disposal is queued as a microtask on clean-up; awaiting an empty act lets it run before the log
 * is checked.
 */
const flushMicrotasks = () => act(async () => {});

beforeEach(() => {
  events = [];
  made = [];
  seen = [];
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe.each([
  [
    'StrictMode',
    (key: number) => (
      <StrictMode key={key}>
        <Screen />
      </StrictMode>
    ),
  ],
  ['a plain root', (key: number) => <Screen key={key} />],
])('useScreenState under %s', (_name, tree) => {
  it('makes and attaches one holder, keeps it through re-renders and disposes it once on unmount', async () => {
    await act(async () => root.render(tree(1)));
    await flushMicrotasks();
    // Under StrictMode the second set-up clears the leaving mark before the queued microtask looks
    // at it, so no "dispose 1" appears here.
    expect(events).toEqual(['create 1', 'attach 1']);
    expect(made[0].disposed).toBe(false);

    await act(async () => root.render(tree(1)));
    await flushMicrotasks();
    expect(new Set(seen)).toEqual(new Set([made[0]]));
    expect(host.textContent).toBe('1');

    await act(async () => root.render(<div />));
    await flushMicrotasks();
    expect(events).toEqual(['create 1', 'attach 1', 'dispose 1']);
  });

  it('gives a screen mounted again a new holder after the old one is disposed', async () => {
    await act(async () => root.render(tree(1)));
    await act(async () => root.render(tree(2)));
    await flushMicrotasks();
    // The new key mounts screen 2 in the same commit that removes screen 1, and the old holder's
    // disposal waits for a microtask, so it comes last.
    expect(events).toEqual(['create 1', 'attach 1', 'create 2', 'attach 2', 'dispose 1']);
    expect(made.map((h) => h.disposed)).toEqual([true, false]);
    expect(host.textContent).toBe('2');
  });
});
