import { placePages, type Movable } from './carouselPlacement';
import { slotsAround, stepAfterDrag } from './carouselSlots';

/** A page element that records what it was told. */
function element() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  const node = {
    style: { transform: '', willChange: '' },
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const record = { keyframes, options, cancelled: false };
      animations.push(record);
      return {
        playState: 'running',
        cancel: () => (record.cancelled = true),
      } as unknown as Animation;
    },
  } satisfies Movable;
  return { node, animations };
}

const GEOMETRY = { count: 3, width: 300, pageWidth: 240 };
const pages = () => Array.from({ length: 5 }, element);
const at = (x: number, scale = 0.8) => `translateX(${x}px) scale(${scale})`;

describe('carousel slots', () => {
  it('draws five slots around the centre, wrapping through the list, each on a page of its own', () => {
    expect(slotsAround(0, 3)).toEqual([
      { slot: 0, page: 0, entry: 0, offset: 0 },
      { slot: 1, page: 1, entry: 1, offset: 1 },
      { slot: 2, page: 2, entry: 2, offset: 2 },
      { slot: -2, page: 3, entry: 1, offset: -2 },
      { slot: -1, page: 4, entry: 2, offset: -1 },
    ]);
    // One move on: the page that left on the left takes the new slot on the right.
    expect(slotsAround(1, 3).find((slot) => slot.page === 3)).toEqual({ slot: 3, page: 3, entry: 0, offset: 2 });
    expect(slotsAround(-7, 1).map((slot) => slot.entry)).toEqual([0, 0, 0, 0, 0]);
    expect(slotsAround(0, 0)).toEqual([]);
  });

  it.each([
    ['a drag to the left of more than a quarter page moves on', -61, 0, 1],
    ['a drag to the right of more than a quarter page moves back', 61, 0, -1],
    ['a short, slow drag stays', -40, -0.1, 0],
    ['a short flick to the left moves on', -20, -0.5, 1],
    ['a flick against the drag stays', 20, -0.5, 0],
  ] as const)('%s', (_label, dx, velocity, step) => {
    expect(stepAfterDrag(dx, velocity, 240)).toBe(step);
  });
});

describe('placing the pages', () => {
  it('puts the centre page in the middle at full size and the others a page apart, smaller, without a slide', () => {
    const drawn = pages();
    placePages(
      drawn.map((page) => page.node),
      [],
      { centre: 0, previous: 0 },
      GEOMETRY,
      0,
    );
    expect(drawn.map((page) => page.node.style.transform)).toEqual([at(30, 1), at(270), at(510), at(-450), at(-210)]);
    expect(drawn.flatMap((page) => page.animations)).toEqual([]);
  });

  it('slides every page one place on over the move, fast out and slow in; the new slot comes in from off the edge', () => {
    const drawn = pages();
    const nodes = drawn.map((page) => page.node);
    placePages(nodes, [], { centre: 0, previous: 0 }, GEOMETRY, 0);
    placePages(nodes, [], { centre: 1, previous: 0 }, GEOMETRY, 800);
    expect(drawn.map((page) => page.animations.map((animation) => animation.keyframes))).toEqual([
      [[{ transform: at(30, 1) }, { transform: at(-210) }]],
      [[{ transform: at(270) }, { transform: at(30, 1) }]],
      [[{ transform: at(510) }, { transform: at(270) }]],
      [[{ transform: at(750) }, { transform: at(510) }]],
      [[{ transform: at(-210) }, { transform: at(-450) }]],
    ]);
    for (const { animations } of drawn) {
      expect(animations[0]!.options).toEqual({ duration: 800, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    }
    // Once the slide ends, each page stays where it arrived.
    expect(drawn.map((page) => page.node.style.transform)).toEqual([at(-210), at(30, 1), at(270), at(510), at(-450)]);
  });

  it('a move that takes over from one under way starts where the page is drawn and ends the other', () => {
    const drawn = pages();
    const nodes = drawn.map((page) => page.node);
    const running: (Animation | null)[] = [];
    const global = globalThis as { getComputedStyle?: unknown };
    global.getComputedStyle = () => ({ transform: 'matrix(0.9, 0, 0, 0.9, 150, 0)' });
    try {
      placePages(nodes, running, { centre: 1, previous: 0 }, GEOMETRY, 800);
      placePages(nodes, running, { centre: 0, previous: 1 }, GEOMETRY, 800);
    } finally {
      delete global.getComputedStyle;
    }
    const [first, second] = drawn[0]!.animations;
    expect(first!.cancelled).toBe(true);
    expect(second!.keyframes).toEqual([{ transform: 'matrix(0.9, 0, 0, 0.9, 150, 0)' }, { transform: at(30, 1) }]);
  });

  it('with no time for a slide, jumps: the pages go straight to their places and a slide under way ends', () => {
    const drawn = pages();
    const nodes = drawn.map((page) => page.node);
    const running: (Animation | null)[] = [];
    placePages(nodes, running, { centre: 1, previous: 0 }, GEOMETRY, 800);
    placePages(nodes, running, { centre: 2, previous: 1 }, GEOMETRY, 0);
    expect(drawn.map((page) => page.animations.length)).toEqual([1, 1, 1, 1, 1]);
    expect(drawn.every((page) => page.animations[0]!.cancelled)).toBe(true);
    expect(drawn[2]!.node.style.transform).toBe(at(30, 1));
  });
});
