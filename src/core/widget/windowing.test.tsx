// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { fixedPlaces, itemsInView, useScrollView, type ItemPlaces, type ScrollView } from './windowing';

// Items of their own heights, as a list that sums what it measured would place them.
function sizedPlaces(sizes: readonly number[]): ItemPlaces {
  const tops = sizes.map((_, i) => sizes.slice(0, i).reduce((a, b) => a + b, 0));
  const height = sizes.reduce((a, b) => a + b, 0);
  return {
    count: sizes.length,
    height,
    top: (i) => tops[i]!,
    size: (i) => sizes[i]!,
    indexAt: (y) => {
      let i = 0;
      while (i < sizes.length - 1 && tops[i + 1]! <= y) i++;
      return i;
    },
  };
}

describe('fixedPlaces', () => {
  const places = fixedPlaces(5, 40);

  it('places items one after the other and finds the one under a point, clamped to the list', () => {
    expect(Array.from({ length: 5 }, (_, i) => places.top(i))).toEqual([0, 40, 80, 120, 160]);
    expect(places.height).toBe(200);
    expect([-10, 0, 39, 40, 199, 200, 5000].map((y) => places.indexAt(y))).toEqual([0, 0, 0, 1, 4, 4, 4]);
  });

  it('an empty list has no height', () => {
    expect([fixedPlaces(0, 40).height, fixedPlaces(0, 40).indexAt(100)]).toEqual([0, 0]);
  });
});

describe('itemsInView', () => {
  // 100 rows of 44 px: 4,400 px.
  const rows = fixedPlaces(100, 44);
  // Header 56, rows 96, a "none" line 48, header 56, rows 96: tops 0, 56, 152, 248, 296, 352, 448.
  const measured = sizedPlaces([56, 96, 96, 48, 56, 96, 96]);

  it.each<[string, ItemPlaces, number, number, number, [number, number]]>([
    ['fixed, at the top', rows, 0, 440, 0, [0, 10]],
    ['fixed, at the top with overscan: none before the first', rows, 0, 440, 4, [0, 14]],
    ['fixed, in the middle', rows, 2200, 440, 0, [50, 60]],
    ['fixed, in the middle with overscan at both ends', rows, 2200, 440, 4, [46, 64]],
    ['fixed, scrolled part way into a row', rows, 2210, 440, 0, [50, 60]],
    ['fixed, at the end with overscan: none after the last', rows, 4400 - 440, 440, 4, [86, 99]],
    ['fixed, a viewport larger than the list', rows, 0, 10_000, 4, [0, 99]],
    ['measured, at the top', measured, 0, 100, 0, [0, 1]],
    ['measured, from inside a row to the "none" line', measured, 160, 100, 0, [2, 3]],
    ['measured, at the end with overscan', measured, 350, 200, 2, [2, 6]],
    ['measured, a viewport larger than the list', measured, 0, 2000, 1, [0, 6]],
  ])('%s', (_case, places, offset, viewport, overscan, [first, last]) => {
    expect(itemsInView(places, offset, viewport, overscan)).toEqual({ first, last });
  });

  it('a scroll offset above the list (rows under a heading) starts at the first item', () => {
    expect(itemsInView(rows, -44, 440, 0)).toEqual({ first: 0, last: 9 });
  });

  it('an empty list draws nothing, whatever the scroll', () => {
    for (const offset of [0, 300]) {
      const { first, last } = itemsInView(fixedPlaces(0, 44), offset, 440, 4);
      expect(last).toBeLessThan(first);
    }
  });
});

describe('useScrollView', () => {
  afterEach(() => vi.restoreAllMocks());

  const seen: ScrollView[] = [];
  function Probe({ readFirst }: { readFirst: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    seen.push(useScrollView(ref, readFirst));
    return <div ref={ref} className="probe" data-testid="probe" />;
  }

  function heightOf(px: number) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('probe') ? px : 0;
    });
  }

  it('until the element is read, a window high; read first, the element before anything is painted', () => {
    heightOf(300);
    seen.length = 0;
    render(<Probe readFirst={false} />).unmount();
    expect(seen.at(-1)).toEqual({ top: 0, height: window.innerHeight });
    seen.length = 0;
    render(<Probe readFirst />);
    expect(seen.at(-1)).toEqual({ top: 0, height: 300 });
  });

  it('follows scrolls once a frame, and draws nothing again while nothing moved', async () => {
    heightOf(300);
    seen.length = 0;
    const { getByTestId } = render(<Probe readFirst />);
    const element = getByTestId('probe');
    const drawn = seen.length;
    const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    act(() => {
      element.scrollTop = 120;
      element.dispatchEvent(new Event('scroll'));
      element.scrollTop = 250;
      element.dispatchEvent(new Event('scroll'));
    });
    // Nothing drawn at the scroll events themselves: once, at the frame, where the scroll ended.
    expect(seen.length).toBe(drawn);
    await frame();
    expect(seen.slice(drawn)).toEqual([{ top: 250, height: 300 }]);
    act(() => element.dispatchEvent(new Event('scroll')));
    await frame();
    expect(seen.length).toBe(drawn + 1);
  });
});
