import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import { Platform } from 'react-native';

/** Less than this off an end counts as at the end (rounding of fractional widths). */
const EDGE = 2;
/** An arrow moves the row by this share of what shows, so the card cut at the edge shows whole. */
const STEP = 0.8;
/** A wheel that counts in lines (Firefox) moves about this far per line. */
const LINE_PX = 16;

/** Where a scrolled element stands: how far in, and how wide its window and its whole content are. */
export interface RowExtent {
  offset: number;
  viewport: number;
  content: number;
}

/** Where a vertical wheel turn moves a sideways row, or null when the row cannot move that way. */
export function wheelTarget(extent: RowExtent, deltaX: number, deltaY: number, lines: boolean): number | null {
  // Sideways wheels and touchpads scroll the row already.
  if (Math.abs(deltaY) <= Math.abs(deltaX)) return null;
  const max = Math.max(extent.content - extent.viewport, 0);
  const next = Math.min(Math.max(extent.offset + deltaY * (lines ? LINE_PX : 1), 0), max);
  // At the end the page scrolls on.
  return Math.abs(next - extent.offset) < 1 ? null : next;
}

interface WebScrollNode {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: { passive: boolean }): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void): void;
}

/**
 * The lobby's sideways row of game cards within reach of every input: on the web, arrows show that
 * more cards follow (or came before) and move the row, and a vertical wheel turn over the row moves
 * it sideways, since a mouse has no sideways wheel. Touch swipes it as ever.
 */
export function useCardRow() {
  const [scrollView, setScrollView] = useState<ScrollViewInstance | null>(null);
  const [extent, setExtent] = useState<RowExtent>({ offset: 0, viewport: 0, content: 0 });
  const withArrows = Platform.OS === 'web';

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const viewport = event.nativeEvent.layout.width;
    setExtent((current) => ({ ...current, viewport }));
  }, []);
  const onContentSizeChange = useCallback((content: number) => {
    setExtent((current) => ({ ...current, content }));
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    setExtent({ offset: contentOffset.x, viewport: layoutMeasurement.width, content: contentSize.width });
  }, []);

  const move = useCallback(
    (direction: 1 | -1) => {
      const { offset, viewport, content } = extent;
      const x = Math.min(Math.max(offset + direction * viewport * STEP, 0), Math.max(content - viewport, 0));
      scrollView?.scrollTo({ x, animated: true });
    },
    [extent, scrollView],
  );
  const showNext = useCallback(() => move(1), [move]);
  const showEarlier = useCallback(() => move(-1), [move]);

  useEffect(() => {
    if (!withArrows) return undefined;
    const node = (scrollView as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() as
      WebScrollNode | undefined;
    if (typeof node?.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      const at = { offset: node.scrollLeft, viewport: node.clientWidth, content: node.scrollWidth };
      const target = wheelTarget(at, event.deltaX, event.deltaY, event.deltaMode === 1);
      if (target === null) return;
      event.preventDefault();
      node.scrollLeft = target;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [withArrows, scrollView]);

  const scrollable = extent.content - extent.viewport > EDGE;
  return {
    setScrollView,
    onLayout,
    onContentSizeChange,
    onScroll,
    arrows: withArrows && scrollable,
    moreBefore: extent.offset > EDGE,
    moreAfter: extent.offset + extent.viewport < extent.content - EDGE,
    showNext,
    showEarlier,
  };
}
