/*
 * Checks the column breakpoints and the layout pieces built on them, at one phone width and one
 * desktop width. The window hook is replaced by a mock that reads a shared object, so each group
 * sets the width first and then renders; a width changed after rendering would not redraw
 * anything.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { useListingGrid } from '../listings/listRows';
import { ContentColumn, listingColumns, useColumnGutter } from './responsive';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable.
 */
const mockWindow = { width: 390 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Read on each call, not when the factory runs, so the object is already initialised and later
  // widths are seen.
  default: () => ({ width: mockWindow.width, height: 800, scale: 1, fontScale: 1 }),
}));

function setWindowWidth(width: number) {
  mockWindow.width = width;
}

// The pairs sit on both sides of each breakpoint: 767 and 768, then 1199 and 1200.
test.each([
  [320, 1],
  [767, 1],
  [768, 2],
  [1199, 2],
  [1200, 3],
  [2560, 3],
])('a %i-point window shows %i card(s) per row', (width, columns) => {
  expect(listingColumns(width)).toBe(columns);
});

describe('on a phone', () => {
  beforeEach(() => setWindowWidth(390));

  test('ContentColumn adds no view of its own', () => {
    const { toJSON } = render(
      <ContentColumn>
        <Text>Inside</Text>
      </ContentColumn>,
    );
    // The child is the root: nothing wraps it that could move it.
    expect(toJSON()).toMatchObject({ type: 'Text' });
  });

  test('the listing list keeps one card per row and no row wrapper', () => {
    let grid: ReturnType<typeof useListingGrid> | undefined;
    function Probe() {
      grid = useListingGrid();
      return null;
    }
    render(<Probe />);
    expect(grid).toMatchObject({ numColumns: 1 });
    expect(grid).not.toHaveProperty('columnWrapperStyle');
  });
});

describe('on a wide window', () => {
  beforeEach(() => setWindowWidth(1280));

  test('ContentColumn centres its content with the given width limit', () => {
    const { toJSON } = render(
      <ContentColumn maxWidth={480}>
        <Text>Inside</Text>
      </ContentColumn>,
    );
    const column = toJSON() as ReactTestRendererJSON;
    expect(column.type).toBe('View');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      maxWidth: 480,
      alignSelf: 'center',
      width: '100%',
    });
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  test('the listing list is a three-column grid keyed by its column count', () => {
    let grid: ReturnType<typeof useListingGrid> | undefined;
    function Probe() {
      grid = useListingGrid();
      return null;
    }
    render(<Probe />);
    // The key must carry the column count, since a FlatList has to be remounted to change it.
    expect(grid).toMatchObject({ numColumns: 3, key: 'listings-3' });
  });

  test('a full-width bar is padded to line up with the column', () => {
    // Starts at a value the hook cannot return, as its result is never negative.
    let gutter = -1;
    function Probe() {
      gutter = useColumnGutter(880);
      return null;
    }
    render(<Probe />);
    // (1280 - 880) / 2 leaves 200 points on each side.
    expect(gutter).toBe(200);
  });
});
