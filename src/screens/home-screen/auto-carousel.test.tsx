/*
 * Checks the carousel's step rule as a pure function, then the rendered component under Jest's
 * fake timers. The current page is read back from the viewport's accessibility label, so the tests
 * follow what was last rendered and not the controller's own fields. Swipes are driven by hand: a
 * spy on PanResponder.create captures the handlers during render, and the test calls grant, move
 * and release in that order. Those tests lay the viewport out first, because a drag is turned into
 * pages by dividing it by the measured width.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type GestureResponderEvent, PanResponder, type PanResponderGestureState, StyleSheet } from 'react-native';

import { AutoCarousel, nextCarouselStep, STEP_DELAY_MS } from './auto-carousel';

// The viewport names the page it shows, "Banner 2 of 3"; the dots follow the same index.
const selectedPage = () => {
  const label: string = screen.getByLabelText(/^Banner \d+ of \d+$/).props.accessibilityLabel;
  // The label counts from one and the result from zero: "Banner 2 of 3" gives 1.
  const page = Number(/^Banner (\d+)/.exec(label)![1]) - 1;
  // The dots sit in a container hidden from accessibility, so the query has to ask for hidden
  // elements. A single banner draws no dots, which is why the check below is conditional.
  const dots = screen.queryAllByTestId(/^auto-carousel-dot-/, { includeHiddenElements: true });
  if (dots.length > 0) expect(dots[page].props.accessibilityState).toEqual({ selected: true });
  return page;
};

// The pan handlers make testing-library treat the viewport as a touch responder that refuses
// events, so its layout callback is called directly.
function layOut(width: number) {
  const viewport = screen.getByLabelText(/^Banner \d+ of \d+$/);
  act(() => viewport.props.onLayout({ nativeEvent: { layout: { width, height: width / 2, x: 0, y: 0 } } }));
}

/**
 * Returns the starting page followed by the page after each step, so `steps` of 2 gives three
 * entries. Each delay has its own act, which lets React render the new index before it is read.
 */
function stepAndRead(steps: number): number[] {
  const seen = [selectedPage()];
  for (let i = 0; i < steps; i += 1) {
    act(() => {
      jest.advanceTimersByTime(STEP_DELAY_MS);
    });
    seen.push(selectedPage());
  }
  return seen;
}

describe('nextCarouselStep', () => {
  it.each([
    // [index, backwards, count, next index, next backwards]
    [0, false, 3, 1, false],
    [1, false, 3, 2, false],
    [2, false, 3, 1, true], // turns at the end
    [1, true, 3, 0, true],
    [0, true, 3, 1, false], // turns at the start
    [0, false, 2, 1, false],
    [1, false, 2, 0, true],
    [0, false, 1, 0, false], // one banner never moves
    [5, false, 3, 1, true], // the list shrank under it
  ])('from %p (backwards %p) of %p goes to %p (backwards %p)', (index, backwards, count, nextIndex, nextBackwards) => {
    // For [5, false, 3] the index is first clamped to 2, which is the last page, so the direction
    // turns and the result is 1, backwards.
    expect(nextCarouselStep({ index, backwards }, count)).toEqual({ index: nextIndex, backwards: nextBackwards });
  });
});

describe('AutoCarousel', () => {
  // The fake clock must be in place before render, since the component sets its first timeout when
  // it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['with an expected width, it draws the pages that wide before any layout', 300, 300],
    ['without one, the pages have no width until the layout is measured', undefined, 0],
  ])('%s', (_, expectedWidth, firstWidth) => {
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png']} expectedWidth={expectedWidth} />);
    // Queries again on each call, because the layout callback renders the page with a new style.
    const pageWidth = () => StyleSheet.flatten(screen.getByTestId('auto-carousel-page-0').props.style).width;
    expect(pageWidth()).toBe(firstWidth);
    // The measured width always wins.
    layOut(280);
    expect(pageWidth()).toBe(280);
  });

  it('runs 0, 1, 2, 1, 0, 1, 2 with three seconds between steps', () => {
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png', '/b/3.png']} />);
    // Seven entries for six steps: the direction turns on leaving 2 and again on leaving 0.
    expect(stepAndRead(6)).toEqual([0, 1, 2, 1, 0, 1, 2]);
  });

  it('waits the full three seconds before each step', () => {
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png']} />);
    // At 2999 ms the timeout is still pending; the single millisecond further down completes it.
    act(() => {
      jest.advanceTimersByTime(STEP_DELAY_MS - 1);
    });
    expect(selectedPage()).toBe(0);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(selectedPage()).toBe(1);
  });

  it('keeps a single banner still while its steps keep running, and stops them when it leaves', () => {
    const { unmount } = render(<AutoCarousel banners={['/b/1.png']} />);
    expect(screen.queryAllByTestId(/^auto-carousel-dot-/, { includeHiddenElements: true })).toHaveLength(0);
    expect(stepAndRead(3)).toEqual([0, 0, 0, 0]);
    act(() => {
      jest.advanceTimersByTime(STEP_DELAY_MS * 3);
    });
    // The controller skips the step for one banner, but the effect still schedules the next
    // timeout, so a list that grows later would start moving.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    act(() => {
      // Runs whatever was still queued at unmount; a count of zero afterwards shows that nothing
      // scheduled itself again.
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('continues from the page a swipe left, in the direction it held', () => {
    // The spy has to come before render, because the controller creates its pan responder while
    // the component first renders. It calls through, so the real responder is still built.
    const create = jest.spyOn(PanResponder, 'create');
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png', '/b/3.png']} />);
    layOut(400);
    const pan = create.mock.calls[create.mock.calls.length - 1][0];
    const gesture = (dx: number, vx: number) => ({ dx, vx, dy: 0 }) as PanResponderGestureState;
    const event = {} as GestureResponderEvent;
    // 30 px sideways passes both the 8 px threshold and the 1.5 ratio to vertical movement; 5 px
    // across with 40 px down fails both.
    expect(pan.onMoveShouldSetPanResponder!(event, gesture(-30, 0))).toBe(true);
    expect(pan.onMoveShouldSetPanResponder!(event, { ...gesture(5, 0), dy: 40 })).toBe(false);
    // Dragged two pages to the left, to the last banner.
    act(() => {
      // Grant records position 0 as the start of the drag. At a width of 400, -800 px is two
      // pages, so release settles on page 2.
      pan.onPanResponderGrant!(event, gesture(0, 0));
      pan.onPanResponderMove!(event, gesture(-800, -1));
      pan.onPanResponderRelease!(event, gesture(-800, -1));
    });
    expect(selectedPage()).toBe(2);
    // Still moving forwards, the step turns at the end and goes back.
    expect(stepAndRead(2)).toEqual([2, 1, 0]);
    create.mockRestore();
  });

  it('leaves a page under the finger where it is, and steps on after the release', () => {
    const create = jest.spyOn(PanResponder, 'create');
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png', '/b/3.png']} />);
    layOut(400);
    const pan = create.mock.calls[create.mock.calls.length - 1][0];
    const event = {} as GestureResponderEvent;
    const held = { dx: -10, vx: 0, dy: 0 } as PanResponderGestureState;
    act(() => {
      // Grant without a release keeps the controller in its dragging state: the timer chain goes
      // on, but each step returns early.
      pan.onPanResponderGrant!(event, held);
      pan.onPanResponderMove!(event, held);
    });
    expect(stepAndRead(2)).toEqual([0, 0, 0]);
    act(() => pan.onPanResponderRelease!(event, held));
    // The 10 px drag is 0.025 of a page and rounds back to 0, so the next step goes to 1.
    expect(stepAndRead(1)).toEqual([0, 1]);
    create.mockRestore();
  });

  it('settles a short slow drag back on its page and a quick flick on the next', () => {
    const create = jest.spyOn(PanResponder, 'create');
    render(<AutoCarousel banners={['/b/1.png', '/b/2.png', '/b/3.png']} />);
    layOut(400);
    const pan = create.mock.calls[create.mock.calls.length - 1][0];
    const event = {} as GestureResponderEvent;
    const drag = (dx: number, vx: number) => {
      const g = { dx, vx, dy: 0 } as PanResponderGestureState;
      act(() => {
        pan.onPanResponderGrant!(event, g);
        pan.onPanResponderMove!(event, g);
        pan.onPanResponderRelease!(event, g);
        // Outlasts the 250 ms settle, so the next drag starts from a whole page. Four drags take
        // 1200 ms, well short of an automatic step.
        jest.advanceTimersByTime(300);
      });
    };
    // 120 of 400 px is 0.3 of a page, which rounds to 0 at this speed.
    drag(-120, -0.1);
    expect(selectedPage()).toBe(0);
    // The same distance at speed -1 passes the 0.3 flick limit, so 0.3 is rounded up to page 1.
    drag(-120, -1);
    expect(selectedPage()).toBe(1);
    drag(300, 0.1); // past half a page back
    expect(selectedPage()).toBe(0);
    drag(500, 1); // nothing before the first page
    expect(selectedPage()).toBe(0);
    create.mockRestore();
  });
});
