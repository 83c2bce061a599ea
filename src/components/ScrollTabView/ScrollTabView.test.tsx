// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ScrollTabView } from '.';
import type { ScrollTabViewProps, TabBarProps } from '.';

// a page carries its tab bar label as the `tabLabel` input
function Page({ tabLabel }: { tabLabel: string }) {
  // The added word keeps a page's text apart from its tab label, so looking for "Profile page"
  // cannot match the bar.
  return <Text>{`${tabLabel} page`}</Text>;
}

/**
 * Where the rendered node keeps its `onLayout` handler. jsdom does no layout, so `setup` calls the
 * handler itself.
 */
type LayoutNode = HTMLElement & { __reactLayoutHandler?: (e: unknown) => void };

const pages = ['Search', 'Match', 'Show', 'Profile'];
/**
 * Returns a list, so a test fails if two pages are shown at once or none is. It goes by
 * `aria-hidden`, which follows the current page even while others are painted during a drag.
 */
const shownPage = () =>
  pages.filter((_name, i) => screen.getByTestId(`scroll-tab-page-${i}`).getAttribute('aria-hidden') !== 'true');

function setup(props: ScrollTabViewProps) {
  const view = render(
    <ScrollTabView {...props}>
      {pages.map((name) => (
        <Page key={name} tabLabel={name} />
      ))}
    </ScrollTabView>,
  );
  const viewport = screen.getByTestId('scroll-tab-view') as LayoutNode;
  // Reports a pager 300 wide. Without it the component would fall back on the window width, and
  // the swipe distances below would be measured against another page size: half a page is 150
  // here.
  act(() => viewport.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } }));
  return { ...view, viewport };
}

/** A mouse event stamped with its own time, so the swipe's speed does not hang on the machine's. */
function stamped(event: Event, timeStamp: number): Event {
  // `timeStamp` is a read-only getter inherited by events; defining it on the event itself hides
  // that getter.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A drag by `dx` in three moves, `msPerMove` apart. */
function swipe(node: HTMLElement, dx: number, msPerMove = 16) {
  // The speed at release comes from the last move, which covers half of `dx` in `msPerMove`. A
  // `dx` of -60 gives 30 px in 10 ms, or 3 px per ms, but only 0.075 at 400 ms per move; the pager
  // switches on speed above 0.3.
  let t = 1000;
  const at = (x: number) => ({ clientX: x, clientY: 100, buttons: 1 });
  act(() => void fireEvent(node, stamped(createEvent.mouseDown(node, at(200)), t)));
  for (const step of [0.1, 0.5, 1]) {
    t += msPerMove;
    act(() => void fireEvent(node, stamped(createEvent.mouseMove(node, at(200 + dx * step)), t)));
  }
  // Released at the time of the last move, so no pause is added to the gesture.
  act(() => void fireEvent(node, stamped(createEvent.mouseUp(node, { clientX: 200 + dx, clientY: 100 }), t)));
}

describe('ScrollTabView', () => {
  it('keeps every page alive and shows the initial one', () => {
    setup({ initialPage: 2, renderTabBar: false });
    expect(shownPage()).toEqual(['Show']);
    expect(screen.getByText('Profile page')).toBeTruthy();
  });

  it('switches when the owner gives a new page, and tells which after the switch', () => {
    const onChangeTab = vi.fn();
    const { rerender } = setup({ page: 0, locked: true, renderTabBar: false, onChangeTab });
    // Mounting with `page` 0 does call `goToPage(0)`, but the page is already current, so it
    // returns before telling the owner.
    expect(onChangeTab).not.toHaveBeenCalled();
    // `locked` stays on: it stops swipes only, and a new `page` still switches.
    rerender(
      <ScrollTabView page={3} locked renderTabBar={false} onChangeTab={onChangeTab} scrollWithoutAnimation>
        {pages.map((name) => (
          <Text key={name}>{`${name} page`}</Text>
        ))}
      </ScrollTabView>,
    );
    expect(shownPage()).toEqual(['Profile']);
    expect(onChangeTab).toHaveBeenCalledTimes(1);
    expect(onChangeTab.mock.calls[0][0]).toMatchObject({ i: 3, from: 0 });
  });

  it('ignores swipes while locked', () => {
    const onChangeTab = vi.fn();
    const { viewport } = setup({ locked: true, renderTabBar: false, onChangeTab });
    swipe(viewport, -280);
    expect(shownPage()).toEqual(['Search']);
    expect(onChangeTab).not.toHaveBeenCalled();
  });

  it('follows a swipe when not locked, and stops at the ends', () => {
    const onChangeTab = vi.fn();
    const { viewport } = setup({ renderTabBar: false, onChangeTab });
    swipe(viewport, -280);
    expect(shownPage()).toEqual(['Match']);
    expect(onChangeTab).toHaveBeenLastCalledWith(expect.objectContaining({ i: 1, from: 0 }));
    swipe(viewport, 280);
    // The first swipe back goes from 1 to 0. This one aims at -1, is held at 0 and so reports
    // nothing, which leaves two calls in all.
    swipe(viewport, 280);
    expect(shownPage()).toEqual(['Search']);
    expect(onChangeTab).toHaveBeenCalledTimes(2);
  });

  // The flick switches by speed alone, as 60 is well short of 150. The last case moves 90 px in
  // 400 ms, or 0.225 px per ms, too slow to count as a flick, so there the distance decides.
  it.each([
    ['a short quick flick', -60, 10, ['Match']],
    ['the same distance dragged slowly', -60, 400, ['Search']],
    ['a slow drag past half the page', -180, 400, ['Match']],
  ])('switches on %s by its speed and distance', (_case, dx, msPerMove, shown) => {
    const { viewport } = setup({ renderTabBar: false });
    swipe(viewport, dx, msPerMove);
    expect(shownPage()).toEqual(shown);
  });

  it('draws at rest only the shown page; while a finger drags, the others too', () => {
    const { viewport } = setup({});
    // Reads painting, not `aria-hidden`: during a drag all four pages are visible while just one
    // counts as shown.
    const drawn = () =>
      pages.filter((_name, i) => screen.getByTestId(`scroll-tab-page-${i}`).style.visibility !== 'hidden');
    expect(drawn()).toEqual(['Search']);
    fireEvent.click(screen.getByRole('tab', { name: 'Show' }));
    expect(drawn()).toEqual(['Show']);
    const at = (x: number) => ({ clientX: x, clientY: 100, buttons: 1 });
    act(() => void fireEvent(viewport, stamped(createEvent.mouseDown(viewport, at(200)), 1000)));
    // A 50 px move is past the 8 px a swipe needs, so the pager claims the gesture here and marks
    // itself as moving.
    act(() => void fireEvent(viewport, stamped(createEvent.mouseMove(viewport, at(150)), 1016)));
    act(() => void fireEvent(viewport, stamped(createEvent.mouseMove(viewport, at(40)), 1032)));
    expect(drawn()).toEqual(pages);
    act(() => void fireEvent(viewport, stamped(createEvent.mouseUp(viewport, { clientX: 40, clientY: 100 }), 1032)));
    // The last move ran 110 px left in 16 ms, a flick, so the pager goes on from "Show" at index 2
    // to index 3.
    expect(drawn()).toEqual(['Profile']);
  });

  it('draws the caller’s tab bar with the labels, the active page and a way to switch', () => {
    const bar = vi.fn(({ tabs, activeTab, goToPage }: TabBarProps) => (
      <>
        {tabs.map((label, i) => (
          <Pressable key={label} accessibilityRole="tab" aria-selected={i === activeTab} onPress={() => goToPage(i)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </>
    ));
    setup({ renderTabBar: bar });
    // The labels are read from the `tabLabel` prop of each child, in child order.
    expect(bar).toHaveBeenLastCalledWith(expect.objectContaining({ tabs: pages, activeTab: 0 }));
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Show' })));
    expect(shownPage()).toEqual(['Show']);
    expect(screen.getByRole('tab', { name: 'Show' }).getAttribute('aria-selected')).toBe('true');
  });

  it('draws no tab bar for renderTabBar false', () => {
    setup({ renderTabBar: false });
    // The query form returns an empty list, where `getAllByRole` would throw. Leaving
    // `renderTabBar` out is different from `false`: it draws the default bar.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('puts the default tab bar under the pages for "bottom"', () => {
    const { container } = setup({ tabBarPosition: 'bottom' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(pages);
    const order = container.textContent ?? '';
    // "Search" occurs in its page and in its tab, and the last one is the tab only if the bar
    // comes after the pages. Here "Profile page" starts at 30 and the tab's "Search" at 42; with
    // the bar on top the last "Search" would be the page's, ahead of "Profile page".
    expect(order.indexOf('Profile page')).toBeLessThan(order.lastIndexOf('Search'));
  });
});
