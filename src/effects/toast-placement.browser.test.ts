/*
 * Puts marked bars into a real document, then checks the measured reach and the CSS lengths built
 * from it. Bars must be in place before the measuring calls, which read the layout as it is then.
 * All added elements go into a shared list that is emptied after each test, so no bar counts in
 * the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { barsReach, keepToastsClear, toastPlacement } from './toast-placement';

const made: HTMLElement[] = [];

/** A bar fixed at an edge of the screen; `inert` puts it in a part of the app off show. */
function bar(edge: 'top' | 'bottom', height: number, options: { inert?: boolean; hidden?: boolean } = {}) {
  const holder = document.createElement('div');
  if (options.inert) holder.inert = true;
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(keepToastsClear(edge))) element.setAttribute(name, value);
  element.style.cssText = `position: fixed; left: 0; right: 0; ${edge}: 0; height: ${height}px;${options.hidden ? ' display: none;' : ''}`;
  holder.append(element);
  document.body.append(holder);
  made.push(holder);
}

/** The pixels a placement's CSS length comes to on this screen. */
function resolved(length: string): number {
  // The lengths use max(), calc() and env(), so a fixed element's computed top turns them into
  // plain pixels.
  const probe = document.createElement('div');
  probe.style.cssText = `position: fixed; top: ${length};`;
  document.body.append(probe);
  made.push(probe);
  return Number.parseFloat(getComputedStyle(probe).top);
}

afterEach(() => {
  for (const element of made.splice(0)) element.remove();
});

describe('toastPlacement', () => {
  it.each([
    ['no bars: 50 below the top, 8 above the bottom', () => {}, { top: 0, bottom: 0 }, [50, 8]],
    ['below a header that reaches 96', () => bar('top', 96), { top: 96, bottom: 0 }, [104, 8]],
    ['a short header leaves the 50', () => bar('top', 30), { top: 30, bottom: 0 }, [50, 8]],
    ['above the tab bar', () => bar('bottom', 60), { top: 0, bottom: 60 }, [50, 68]],
    [
      'the bars of a page or tab off show do not count',
      () => {
        // This bar keeps its 120px box, so only its inert ancestor rules it out; the next has no
        // box.
        bar('top', 120, { inert: true });
        bar('bottom', 60, { hidden: true });
      },
      { top: 0, bottom: 0 },
      [50, 8],
    ],
  ])('%s', (_name, arrange, reach, [top, bottom]) => {
    arrange();
    expect(barsReach()).toEqual(reach);
    const placement = toastPlacement();
    // A 96px header gives max(50, 96 + 8) = 104.
    expect([resolved(placement.top), resolved(placement.bottom)]).toEqual([top, bottom]);
  });
});
