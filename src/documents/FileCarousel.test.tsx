/*
 * Runs the file carousel on fake time and checks what a person would see, hear and steer:
 * automatic moves, holds by touch and focus, the switch, single steps, swipes and placeholders.
 * The carousel cases render through renderCarousel, let time pass with advance, then read the
 * pages, often by having watchMoves compare their positions frame by frame. The clock stands still
 * between calls of advance, so the calls in a case add up to one timeline, and their lengths
 * decide which part of a move an assertion meets. The last block checks pagesOf alone, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as reanimatedAnimatedStyle } from 'react-native-reanimated';

import { FileCarousel, MOVE_EVERY_MS, MOVE_MS, pagesOf } from './FileCarousel';
import type { FileEntry } from '../backend/endpoints/getdata';
import { CAROUSEL_PROPS, carouselEntries } from '../../testing/carousel';
import { IN_GESTURE_ROOT } from '../../testing/gestureRoot';

const WIDTH = 300;
/**
 * A page takes 0.8 of the width: 0.8 * 300 = 240, which leaves (300 - 240) / 2 = 30 on either side
 * of the centred one.
 */
const PAGE = 240;
/**
 * Queries skip elements hidden from accessibility unless given this. Cases that look at pages off
 * the centre must pass it; centrePage must not, since it relies on finding exactly one button.
 */
const hidden = { includeHiddenElements: true };

/**
 * Reanimated's style reader: this file runs under the Android preset, where the library's native
 * build takes a component; the type checker without platform suffixes sees its web stub, which takes none.
 */
const animatedStyleOf = reanimatedAnimatedStyle as unknown as (component: never) => unknown;

const entries = carouselEntries;

/**
 * Width and onOpen stand after the spread, so they win over props of the same name in
 * CAROUSEL_PROPS. No page counts as centred on the first draw, as useIsCentred starts out false;
 * call advance, if only with 0, before asking for the centre page.
 */
function renderCarousel(list: readonly FileEntry[]) {
  const onOpen = jest.fn();
  render(<FileCarousel entries={list} {...CAROUSEL_PROPS} width={WIDTH} onOpen={onOpen} />, IN_GESTURE_ROOT);
  return { onOpen };
}

/** The page a person sees in the centre: the carousel hides the others from accessibility. */
const centrePage = () => screen.getByRole('button').props.accessibilityLabel as string;

/** Horizontal position of every rendered page, to see when a move starts. */
function offsets(): number[] {
  return screen.queryAllByTestId(/^__CAROUSEL_ITEM_\d+__$/, hidden).map((page) => {
    const style = animatedStyleOf(page as never) as { transform?: { translateX?: number }[] };
    // A page without a horizontal transform gives NaN, which is unequal even to itself: watchMoves
    // would take such a page as moving in every frame.
    return style.transform?.[0]?.translateX ?? NaN;
  });
}

/** Reanimated steps animations frame by frame; times are seen to one frame. */
const FRAME = 16;

/** The gaps between consecutive move starts. */
const gaps = (starts: number[]) => starts.slice(1).map((start, i) => start - starts[i]!);

/**
 * The async act also lets settled promises and the state updates they cause come through before it
 * returns, so advance(0) is useful although no time passes.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * Watches the carousel for `span` ms, frame by frame: when each move starts and ends (ms from now)
 * and which page is in the centre once it has ended.
 */
async function watchMoves(span: number): Promise<{ starts: number[]; ends: number[]; arrivals: string[] }> {
  // A move is seen as a run of frames in which some position differs from the frame before. Its
  // start is the first changed frame and its end the first unchanged one, so a jump done within a
  // single frame lasts 16 ms by this measure, not 0. A move still running when the span is over
  // has a start but no end, so ends and arrivals can be one shorter than starts.
  const starts: number[] = [];
  const ends: number[] = [];
  const arrivals: string[] = [];
  let previous = offsets();
  let wasMoving = false;
  // Only whole frames are watched: a span of 3000 ms covers 187 frames, that is 2992 ms.
  for (let t = FRAME; t <= span; t += FRAME) {
    await advance(FRAME);
    const now = offsets();
    const moving = now.some((x, i) => x !== previous[i]);
    if (moving && !wasMoving) starts.push(t);
    if (!moving && wasMoving) {
      ends.push(t);
      // Read only once the pages stand, because the centre page changes halfway through a move and
      // a reading taken during it could name either page.
      arrivals.push(centrePage());
    }
    wasMoving = moving;
    previous = now;
  }
  return { starts, ends, arrivals };
}

/** How long each move watched took. */
const durations = ({ starts, ends }: { starts: number[]; ends: number[] }) => ends.map((end, i) => end - starts[i]!);

/**
 * The whole span passes even when only the starts matter, so whatever follows in a case begins
 * span ms later.
 */
const moveStarts = async (span: number) => (await watchMoves(span)).starts;

/** A focus from a keyboard or a screen reader: on a phone the event's target is the view's tag. */
const KEYBOARD_FOCUS = { target: 7 };
/** A browser's focus of a page that was clicked: the element is not marked as focus-visible. */
const CLICK_FOCUS = { target: { matches: (selector: string) => selector !== ':focus-visible' } };

describe('file carousel', () => {
  // The fake clock must be in place before a carousel is rendered, or its timers would run on real
  // time and advance would not reach them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one page per entry in list order, starting with the first, each 0.8 of the width', async () => {
    renderCarousel(entries(3));
    await advance(0);
    expect(centrePage()).toBe('page 1 of 3');
    // The hidden pages are included here, so this checks the order of the list and not just the
    // page in view.
    expect(screen.getAllByRole('button', hidden).map((p) => p.props.accessibilityLabel)).toEqual([
      'page 1 of 3',
      'page 2 of 3',
      'page 3 of 3',
    ]);
    const first = animatedStyleOf(screen.getByTestId('__CAROUSEL_ITEM_0__', hidden) as never) as {
      width: number;
      transform: [{ translateX: number }, { scale: number }];
    };
    expect(first.width).toBe(PAGE);
    // Centred at full size; the next page a page further on, smaller.
    expect(first.transform).toEqual([{ translateX: (WIDTH - PAGE) / 2 }, { scale: 1 }]);
    // One page further on is 30 + 240 = 270, at 0.8 of the full size.
    const second = animatedStyleOf(screen.getByTestId('__CAROUSEL_ITEM_1__', hidden) as never) as {
      transform: [{ translateX: number }, { scale: number }];
    };
    expect(second.transform).toEqual([{ translateX: (WIDTH - PAGE) / 2 + PAGE }, { scale: 0.8 }]);
  });

  it('moves on by itself, a move starting every 3 s, and wraps from the last page to the first', async () => {
    renderCarousel(entries(3));
    await advance(0);
    expect(centrePage()).toBe('page 1 of 3');
    // Three periods, one move and two spare frames: 9000 + 800 + 32 = 9832 ms. The third move
    // starts at about 9000 ms, and without the rest its end, and so its arrival, would be missed.
    const { starts, arrivals } = await watchMoves(3 * MOVE_EVERY_MS + MOVE_MS + 2 * FRAME);
    expect(arrivals).toEqual(['page 2 of 3', 'page 3 of 3', 'page 1 of 3']);
    // The first move comes 3 s after the carousel is shown, like every later one after the one before.
    expect(Math.abs(starts[0]! - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
    // Three starts have two gaps between them. The count is checked first because the loop below
    // would pass on an empty list.
    expect(gaps(starts)).toHaveLength(2);
    for (const gap of gaps(starts)) expect(Math.abs(gap - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
  });

  it('animates each move over 800 ms, fast out and slow in', async () => {
    renderCarousel(entries(3));
    // Autoplay is switched on after one move's duration; a redraw happens between the two steps.
    await advance(MOVE_MS);
    // Now at 800 + 2168 = 2968 ms, two frames before the first move is due, so that the four
    // frames watched next contain its start.
    await advance(MOVE_EVERY_MS - MOVE_MS - 2 * FRAME);
    const [from] = offsets();
    const starts = await moveStarts(4 * FRAME);
    expect(starts).toHaveLength(1);
    // From the frame the move was first seen in, on to its middle.
    await advance(MOVE_MS / 2 - (4 * FRAME - starts[0]!) - FRAME);
    // The pages travel to the left, so the old position minus the new one is the distance covered,
    // here as a share of one page. If the start was seen at 48 ms of the 64 watched, 16 ms had
    // passed since, and 400 - 16 - 16 = 368 ms more reach the middle; the last 16 stand for the
    // frame in which the start was seen.
    const halfway = (from! - offsets()[0]!) / PAGE;
    // 400 + 368 = 768 ms into the move, two frames short of its end: the pages must still be on
    // their way here, which rules out a shorter slide.
    await advance(MOVE_MS / 2 - 2 * FRAME);
    const nearlyThere = offsets();
    await advance(2 * FRAME);
    const arrived = offsets();
    // Ten more frames without a change show that the move was over after its 800 ms and not merely
    // slow.
    await advance(10 * FRAME);
    expect(offsets()).toEqual(arrived);
    expect(nearlyThere).not.toEqual(arrived);
    expect(arrived[0]).toBeCloseTo(from! - PAGE);
    // Half the time gives about three quarters of the way (linear would give half).
    expect(halfway).toBeGreaterThan(0.7);
    expect(halfway).toBeLessThan(0.82);
  });

  // pagesOf makes two pages out of a single entry, so there is another page to move onto. Both
  // carry the same label, so the arrivals cannot tell a move from standing still; the three starts
  // do.
  it('a list of one still moves every 3 s, onto the same entry', async () => {
    renderCarousel(entries(1));
    await advance(0);
    const { starts, arrivals } = await watchMoves(3 * MOVE_EVERY_MS + MOVE_MS + 2 * FRAME);
    expect(starts).toHaveLength(3);
    for (const gap of gaps(starts)) expect(Math.abs(gap - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
    expect(arrivals).toEqual(['page 1 of 1', 'page 1 of 1', 'page 1 of 1']);
  });

  it('pauses while touched and goes on when the touch ends', async () => {
    renderCarousel(entries(3));
    await advance(1000);
    const surface = screen.getByTestId('carousel-content-container', hidden);
    fireEvent(surface, 'touchStart');
    // Four periods, 12 s, pass under the finger, so a hold that merely delayed the next move would
    // be caught.
    expect(await moveStarts(4 * MOVE_EVERY_MS)).toEqual([]);
    expect(centrePage()).toBe('page 1 of 3');
    fireEvent(surface, 'touchEnd');
    const starts = await moveStarts(MOVE_EVERY_MS);
    expect(starts).toHaveLength(1);
    // The start may have been seen as late as the last frame watched; another 800 ms takes the
    // move past its halfway point in any case, which is where the centre page changes.
    await advance(MOVE_MS);
    expect(centrePage()).toBe('page 2 of 3');
  });

  it('lets only the centre page be focused or heard, and hands that on with each move', async () => {
    renderCarousel(entries(3));
    await advance(0);
    const reach = () =>
      screen.getAllByRole('button', hidden).map((page) => ({
        label: page.props.accessibilityLabel as string,
        focusable: [page.props.focusable, page.props.tabIndex],
        hidden: [page.props['aria-hidden'], page.props.importantForAccessibility],
      }));
    // The pairs follow the order in reach: first aria-hidden and importantForAccessibility, then
    // focusable and tabIndex. All four have to change together, or a page could be out of the tab
    // order and still be read aloud.
    const off = [true, 'no-hide-descendants'];
    const on = [false, 'auto'];
    const yes = [true, 0];
    const no = [false, -1];
    expect(reach()).toEqual([
      { label: 'page 1 of 3', focusable: yes, hidden: on },
      { label: 'page 2 of 3', focusable: no, hidden: off },
      { label: 'page 3 of 3', focusable: no, hidden: off },
    ]);
    // Two steps rather than one of 3800 ms, so that the redraw due after the first 800 ms happens
    // before the remaining time runs.
    await advance(MOVE_MS);
    await advance(MOVE_EVERY_MS);
    expect(centrePage()).toBe('page 2 of 3');
    expect(reach().filter((page) => page.focusable[0])).toEqual([{ label: 'page 2 of 3', focusable: yes, hidden: on }]);
  });

  it('holds still while the centre page has the keyboard focus; moves on a whole period after it leaves', async () => {
    renderCarousel(entries(3));
    await advance(1000);
    const page = screen.getByRole('button');
    // The target 7 is a number without a matches method, so byKeyboard falls back to true.
    fireEvent(page, 'focus', KEYBOARD_FOCUS);
    expect(await moveStarts(4 * MOVE_EVERY_MS)).toEqual([]);
    expect(centrePage()).toBe('page 1 of 3');
    fireEvent(page, 'blur');
    const { starts, arrivals } = await watchMoves(MOVE_EVERY_MS + MOVE_MS + 2 * FRAME);
    expect(starts).toHaveLength(1);
    // The page was focused 1000 ms into the period. A timer that resumed would move 2000 ms after
    // the blur; the start at 3000 shows that the period begins anew.
    expect(Math.abs(starts[0]! - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
    expect(arrivals).toEqual(['page 2 of 3']);
  });

  it('a focus that comes from a click in the browser holds it too, so the focus never rests on a hidden page', async () => {
    renderCarousel(entries(3));
    await advance(1000);
    // Here matches answers false for ':focus-visible', so byKeyboard gives false and the carousel
    // is told of a focus that is not from a keyboard. It has to stand all the same.
    fireEvent(screen.getByRole('button'), 'focus', CLICK_FOCUS);
    const { arrivals } = await watchMoves(2 * MOVE_EVERY_MS);
    expect(arrivals).toEqual([]);
    expect(centrePage()).toBe('page 1 of 3');
    fireEvent(screen.getByRole('button'), 'blur');
    expect((await watchMoves(MOVE_EVERY_MS + MOVE_MS + 2 * FRAME)).arrivals).toEqual(['page 2 of 3']);
  });

  it('a page focused as a move carries it off is brought back to the centre and held there', async () => {
    renderCarousel(entries(3));
    await advance(MOVE_MS);
    await advance(MOVE_EVERY_MS - MOVE_MS - 2 * FRAME);
    expect(await moveStarts(4 * FRAME)).toHaveLength(1);
    // Early in the move the leaving page is still the one in the centre.
    fireEvent(screen.getByRole('button', { name: 'page 1 of 3' }), 'focus', KEYBOARD_FOCUS);
    // 2400 ms leave room for the move to finish and for the page to be brought back, so that
    // neither is counted as a new start below.
    await advance(3 * MOVE_MS);
    expect(centrePage()).toBe('page 1 of 3');
    expect(await moveStarts(2 * MOVE_EVERY_MS)).toEqual([]);
  });

  // The first cell of a row only fills the %s in the title. Both kinds of focus must end alike,
  // because a page that is off the centre reports a stray focus whatever byKeyboard says.
  it.each([
    ['a keyboard', KEYBOARD_FOCUS],
    ['a click', CLICK_FOCUS],
  ])(
    'a page off the centre that gets the focus (given back as its screen is uncovered, after %s opened it) comes into the centre at once and holds it',
    async (_opener, focusEvent) => {
      renderCarousel(entries(3));
      await advance(MOVE_MS);
      await advance(MOVE_EVERY_MS + MOVE_MS);
      expect(centrePage()).toBe('page 2 of 3');
      const offCentre = screen
        .getAllByRole('button', hidden)
        .find((page) => page.props.accessibilityLabel === 'page 1 of 3');
      fireEvent(offCentre!, 'focus', focusEvent);
      // Two frames are 32 ms. A slide of 800 ms would still show page 2 in the centre by then, so
      // this passes only if the page is put there at once.
      await advance(2 * FRAME);
      expect(centrePage()).toBe('page 1 of 3');
      expect((await watchMoves(2 * MOVE_EVERY_MS)).starts).toEqual([]);
      expect(centrePage()).toBe('page 1 of 3');
    },
  );

  describe('the switch for the automatic moves', () => {
    const autoplaySwitch = () => screen.getByRole('switch', { name: 'moving' });

    // The switch is pressed 1000 ms into a period and again 12 s later. The next move is due 3000
    // ms after the second press, so nothing of the interrupted period is carried over.
    it('is on at first; off, the carousel stands; on again, it moves a whole period later', async () => {
      renderCarousel(entries(3));
      await advance(1000);
      expect(autoplaySwitch()).toBeChecked();
      fireEvent.press(autoplaySwitch());
      expect(autoplaySwitch()).not.toBeChecked();
      expect(await moveStarts(4 * MOVE_EVERY_MS)).toEqual([]);
      expect(centrePage()).toBe('page 1 of 3');
      fireEvent.press(autoplaySwitch());
      expect(autoplaySwitch()).toBeChecked();
      const { starts, arrivals } = await watchMoves(MOVE_EVERY_MS + MOVE_MS + 2 * FRAME);
      expect(starts).toHaveLength(1);
      expect(Math.abs(starts[0]! - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
      expect(arrivals).toEqual(['page 2 of 3']);
    });

    // The switch and the focus hold the carousel independently. The blur may end only the hold by
    // focus; if both shared one flag, it would start the moves again.
    it('a focus that leaves does not switch the moves back on', async () => {
      renderCarousel(entries(3));
      await advance(1000);
      fireEvent.press(autoplaySwitch());
      fireEvent(screen.getByRole('button'), 'focus', KEYBOARD_FOCUS);
      fireEvent(screen.getByRole('button'), 'blur');
      expect(await moveStarts(3 * MOVE_EVERY_MS)).toEqual([]);
    });
  });

  describe('one page at a time, from the centre page', () => {
    // Each event gets its own preventDefault mock, so a case can tell whether that very key was
    // taken or left alone.
    const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });
    const action = (actionName: string) => ({ nativeEvent: { actionName } });

    it('the arrow keys move one page either way, wrapping, and the keyboard focus holds the new page', async () => {
      renderCarousel(entries(3));
      await advance(1000);
      const right = key('ArrowRight');
      // The centre page is looked up again for every key, since stepKeys ignores keys on a page
      // that is not centred. The keys go from page 1 to 2, back to 1, and then past the start to
      // 3.
      fireEvent(screen.getByRole('button'), 'keyDown', right);
      expect(right.preventDefault).toHaveBeenCalled();
      await advance(MOVE_MS + 2 * FRAME);
      expect(centrePage()).toBe('page 2 of 3');
      fireEvent(screen.getByRole('button'), 'keyDown', key('ArrowLeft'));
      await advance(MOVE_MS + 2 * FRAME);
      fireEvent(screen.getByRole('button'), 'keyDown', key('ArrowLeft'));
      await advance(MOVE_MS + 2 * FRAME);
      expect(centrePage()).toBe('page 3 of 3');
      // The page the keys brought into the centre has the focus: the carousel stands.
      expect(await moveStarts(2 * MOVE_EVERY_MS)).toEqual([]);
      // Other keys are left to the page.
      const other = key('ArrowDown');
      // ArrowDown is not in STEP_KEYS, so the handler returns before preventDefault and the key
      // keeps its usual effect.
      fireEvent(screen.getByRole('button'), 'keyDown', other);
      expect(other.preventDefault).not.toHaveBeenCalled();
    });

    it("TalkBack's focus goes to the page an adjust action brings into the centre", async () => {
      // React Native's test set-up already has a mock here, which keeps the calls of earlier tests.
      const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
      sent.mockClear();
      renderCarousel(entries(3));
      await advance(0);
      fireEvent(screen.getByRole('button'), 'accessibilityAction', action('increment'));
      await advance(MOVE_MS + 2 * FRAME);
      expect(centrePage()).toBe('page 2 of 3');
      // Each page's view as its ref receives it; the test renderer's views carry their props.
      const focusedViews = sent.mock.calls.map(([view, kind]) => [
        (view as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
        kind,
      ]);
      // Comparing the whole list of calls also shows that the focus is sent once, and not to the
      // page that was left.
      expect(focusedViews).toEqual([['page 2 of 3', 'focus']]);
    });

    it("TalkBack's adjust actions, offered on the centre page only, move one page either way", async () => {
      renderCarousel(entries(3));
      await advance(0);
      const offered = screen
        .getAllByRole('button', hidden)
        .map((page) => (page.props.accessibilityActions as { name: string; label: string }[]).map((a) => a.label));
      // The pages off the centre get an empty list of actions, so there is nothing to adjust from
      // a page that is hidden.
      expect(offered).toEqual([['next page', 'previous page'], [], []]);
      fireEvent(screen.getByRole('button'), 'accessibilityAction', action('decrement'));
      await advance(MOVE_MS + 2 * FRAME);
      expect(centrePage()).toBe('page 3 of 3');
      fireEvent(screen.getByRole('button'), 'accessibilityAction', action('increment'));
      await advance(MOVE_MS + 2 * FRAME);
      expect(centrePage()).toBe('page 1 of 3');
    });
  });

  describe('with the system set to reduce motion', () => {
    afterEach(() => jest.restoreAllMocks());

    /** The setting as the system reports it, and a way to change it while the carousel is shown. */
    function reduceMotion(initially: boolean) {
      // Must be called before the carousel is rendered, so that the mocks are there when it asks
      // for the setting and subscribes. The first answer comes as a promise, which the advance(0)
      // after rendering lets through.
      const listeners: ((on: boolean) => void)[] = [];
      const remove = jest.fn();
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
      // Only listeners for the reduce-motion event are kept, but every subscription gets the same
      // remove mock, so its calls are counted over all of them.
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: never) => {
        if (event === 'reduceMotionChanged') listeners.push(listener);
        return { remove };
      }) as never);
      const change = async (on: boolean) => {
        await act(async () => listeners.forEach((listener) => listener(on)));
      };
      return { change, remove, listeners };
    }

    it('jumps from page to page without sliding, a move every 3 s', async () => {
      reduceMotion(true);
      renderCarousel(entries(3));
      await advance(0);
      const watched = await watchMoves(3 * MOVE_EVERY_MS + 4 * FRAME);
      expect(watched.arrivals).toEqual(['page 2 of 3', 'page 3 of 3', 'page 1 of 3']);
      // A jump changes the positions in one frame and the next frame is unchanged, which
      // watchMoves reports as 16 ms. A slide would give about 800.
      for (const duration of durations(watched)) expect(duration).toBeLessThanOrEqual(FRAME);
      // A jump shows one frame after it starts, so the first is seen a frame later than a slide.
      expect(Math.abs(watched.starts[0]! - MOVE_EVERY_MS)).toBeLessThanOrEqual(2 * FRAME);
      for (const gap of gaps(watched.starts)) expect(Math.abs(gap - MOVE_EVERY_MS)).toBeLessThanOrEqual(FRAME);
    });

    it('follows the setting while shown: slides, then jumps once it is switched on', async () => {
      const setting = reduceMotion(false);
      renderCarousel(entries(3));
      await advance(0);
      const sliding = await watchMoves(MOVE_EVERY_MS + MOVE_MS + 2 * FRAME);
      // Comparing with [true] checks two things at once: exactly one move was completed, and it
      // took 800 ms give or take two frames.
      expect(durations(sliding).map((duration) => Math.abs(duration - MOVE_MS) <= 2 * FRAME)).toEqual([true]);
      await setting.change(true);
      const jumping = await watchMoves(2 * MOVE_EVERY_MS + 4 * FRAME);
      expect(jumping.arrivals).toEqual(['page 3 of 3', 'page 1 of 3']);
      for (const duration of durations(jumping)) expect(duration).toBeLessThanOrEqual(FRAME);
      expect(gaps(jumping.starts).map((gap) => Math.abs(gap - MOVE_EVERY_MS) <= FRAME)).toEqual([true]);
      screen.unmount();
      // Exactly one removal: the subscription ends with the carousel and is not dropped and made
      // again while it is shown.
      expect(setting.remove).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['back, from the first page to the last', 120, 'page 3 of 3'],
    ['on, to the second page', -120, 'page 2 of 3'],
  ])('swipes %s', async (_label, translationX, label) => {
    renderCarousel(entries(3));
    await advance(0);
    // The finger travels 120, half a page, at a speed of 120 * 5 = 600 and in the direction of its
    // sign. To the right brings in the page before, which from the first page is the last.
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX: translationX * 5 },
      { state: State.ACTIVE, translationX, velocityX: translationX * 5 },
      { state: State.END, translationX, velocityX: translationX * 5 },
    ]);
    // 900 ms is well below the 3000 of a period, so the page reached is the work of the swipe and
    // not of an automatic move.
    await advance(MOVE_MS + 100);
    expect(centrePage()).toBe(label);
  });

  it('a tap opens the entry of the page tapped', async () => {
    const list = entries(3);
    const { onOpen } = renderCarousel(list);
    await advance(MOVE_MS);
    await advance(MOVE_EVERY_MS);
    fireEvent.press(screen.getByRole('button'));
    // After 3800 ms the second page is in the centre, so a press that always opened the first
    // entry would fail here.
    expect(onOpen).toHaveBeenCalledWith(list[1]);
  });

  it('an empty list draws no page', async () => {
    renderCarousel([]);
    // Two periods pass, so the timers too have to cope with having no page to move to.
    await advance(MOVE_EVERY_MS * 2);
    expect(screen.queryAllByRole('button', hidden)).toEqual([]);
  });

  it('renders only the pages near the centre, however long the list', async () => {
    renderCarousel(entries(10));
    await advance(0);
    const few = screen.getAllByRole('button', hidden).length;
    screen.unmount();
    renderCarousel(entries(5000));
    await advance(0);
    expect(screen.getAllByRole('button', hidden)).toHaveLength(few);
    // Without this bound the case would also pass if both lists drew the same large number of
    // pages; it shows that even ten entries are not all drawn.
    expect(few).toBeLessThan(10);
  });

  it('shows a neutral surface for an image that fails to load and for an entry without a link', async () => {
    renderCarousel([{ link: '/rusak.jpg' }, { unduh: 'x.pdf' }, null]);
    await advance(0);
    const [image] = screen.getAllByTestId('carousel-image', hidden);
    expect(image!.props.source).toEqual({ uri: 'https://host/rusak.jpg' });
    // An entry without a link and a null entry both give a null address. That equals the initial
    // failedUrl in useLoadableImage, so they get the neutral surface without any load being tried.
    expect(screen.getAllByTestId('carousel-placeholder', hidden)).toHaveLength(2);
    // The error stores the address as failed, and the redraw swaps that page's image for the third
    // neutral surface.
    fireEvent(image!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryAllByTestId('carousel-image', hidden)).toEqual([]);
    expect(screen.getAllByTestId('carousel-placeholder', hidden)).toHaveLength(3);
  });
});

// Only a list of one is changed, its entry being used twice. An empty list stays empty, and from
// two entries on there is one page each, in list order.
describe('carousel pages', () => {
  it.each([
    [0, 0],
    [1, 2],
    [2, 2],
    [4, 4],
  ])('%i entries give %i pages', (count, pages) => {
    const list = entries(count);
    const made = pagesOf(list);
    expect(made).toHaveLength(pages);
    expect(made.map((page) => page.entry)).toEqual(count === 1 ? [list[0], list[0]] : list);
  });
});
