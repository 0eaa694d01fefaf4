/*
 * Checks which sizes the text fitting ends with and in what order it touches the layout, using
 * plain objects in place of elements. The objects write their scroll width reads and size changes
 * to one shared log, which is emptied before each test. Measuring happens in a microtask, so a
 * test registers its items, waits for flushed and then compares. Width changes are played by
 * calling the captured observer callback by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fitText, refitText } from './text_fit';

// Stand-ins for laid-out elements: the box reports the text's whole width as its scroll width once the text
// overflows (as a browser does), scaled by the text's em size; every read and write is logged in order.
const log: string[] = [];
let resize: ((entries: { target: object; contentRect: { width: number } }[]) => void) | null = null;

function fitted(name: string, naturalWidth: number, room: number) {
  const text = {
    style: {
      _size: '',
      get fontSize() {
        return this._size;
      },
      set fontSize(value: string) {
        log.push(`${name} write ${value || 'reset'}`);
        this._size = value;
      },
    },
  };
  const scale = () => (text.style._size === '' ? 1 : parseFloat(text.style._size));
  const box = {
    isConnected: true,
    room,
    get scrollWidth() {
      log.push(`${name} read`);
      return Math.max(naturalWidth * scale(), this.room);
    },
    get clientWidth() {
      return this.room;
    },
  };
  return { box, text, size: () => text.style._size };
}

const flushed = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const stops: (() => void)[] = [];

function watch(item: ReturnType<typeof fitted>, minScale = 0.5): void {
  stops.push(fitText(item.box as unknown as HTMLElement, item.text as unknown as HTMLElement, minScale));
}

beforeEach(() => {
  log.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(callback: typeof resize) {
      // The fitting code keeps one observer for as long as its module lives, so this runs at the
      // first fitText and not again in later tests. Clearing resize between tests would leave them
      // without a callback.
      resize = callback;
    }
    observe() {}
    unobserve() {}
  };
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('fitText', () => {
  it('shrinks only what overflows, down to its smallest share, reading every width before writing a size', async () => {
    const wide = fitted('wide', 200, 100);
    const narrow = fitted('narrow', 50, 100);
    const huge = fitted('huge', 1000, 100);
    watch(wide);
    watch(narrow);
    watch(huge, 0.4);
    await flushed();
    // 100 / 200 gives 0.5; the narrow text reports 100 in a room of 100 and stays untouched; 100 /
    // 1000 gives 0.1, which is raised to the minimum of 0.4.
    expect([wide.size(), narrow.size(), huge.size()]).toEqual(['0.5em', '', '0.4em']);
    // One forced layout for the commit: all reads come together, before any new size.
    expect(log).toEqual(['wide read', 'narrow read', 'huge read', 'wide write 0.5em', 'huge write 0.4em']);
  });

  it('measures again at full size on a new text or a new width, never on the report that comes with observing', async () => {
    const item = fitted('cell', 200, 100);
    watch(item);
    await flushed();
    log.length = 0;

    // The last measure recorded 100, and a difference of 0.4 is under the one pixel that counts as
    // a change.
    resize?.([{ target: item.box, contentRect: { width: 100.4 } }]);
    await flushed();
    expect(log).toEqual([]);

    // The room changes before the report because the flush reads it from the box. At the old 0.5em
    // the text would seem to fit into 160, so the reset has to come first: 160 / 200 gives 0.8.
    item.box.room = 160;
    resize?.([{ target: item.box, contentRect: { width: 160 } }]);
    await flushed();
    expect(item.size()).toBe('0.8em');
    expect(log).toEqual(['cell write reset', 'cell read', 'cell write 0.8em']);

    refitText(item.box as unknown as HTMLElement);
    await flushed();
    expect(item.size()).toBe('0.8em');
  });
});
