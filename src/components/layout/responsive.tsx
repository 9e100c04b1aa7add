// Wide-window layout: phones keep their full-width look; from the breakpoint on,
// content sits in a centred column and listing cards in a grid.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Windows at least this wide (a tablet or a desktop browser) get the wide layout. */
export const WIDE_BREAKPOINT = 768;
const THREE_COLUMN_BREAKPOINT = 1200;

/** Widest a column may grow, per kind of content. */
export const COLUMN_WIDTH = {
  /** The listing grid with the Home header. */
  grid: 1360,
  /** Details, lists and menus. */
  reading: 880,
  /** Forms and the sign-in card. */
  form: 480,
  /** The booking sheet and other bottom panels. */
  sheet: 560,
} as const;

export const isWideWidth = (width: number) => width >= WIDE_BREAKPOINT;

/** Cards per row of a listing list for a window this wide. */
export function listingColumns(width: number): number {
  if (width >= THREE_COLUMN_BREAKPOINT) return 3;
  return isWideWidth(width) ? 2 : 1;
}

/** Follows the window, so resizing the browser switches the layout. */
export function useIsWide(): boolean {
  return isWideWidth(useWindowDimensions().width);
}

/**
 * The room on each side that centres a column of `maxWidth` in the window, for
 * bars that stay full width (their border and background) with centred content.
 * Zero on a phone, so adding it changes nothing there.
 */
export function useColumnGutter(maxWidth: number): number {
  const { width } = useWindowDimensions();
  return isWideWidth(width) ? Math.max(0, (width - maxWidth) / 2) : 0;
}

/** Style that centres a view as a column of `maxWidth`; none on a phone. */
export function useColumnStyle(maxWidth: number): StyleProp<ViewStyle> {
  return useIsWide() ? [styles.column, { maxWidth }] : undefined;
}

interface ContentColumnProps {
  maxWidth?: number;
  /** Let the column fill its parent's height, for screens whose content flexes. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Centres its content in a column on wide windows. On a phone it adds no view
 * at all, so the phone layout stays exactly as it was.
 */
export function ContentColumn({
  maxWidth = COLUMN_WIDTH.reading,
  fill = false,
  style,
  children,
}: ContentColumnProps) {
  const isWide = useIsWide();
  if (!isWide) return <>{children}</>;
  return <View style={[styles.column, { maxWidth }, fill && styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
  fill: { flex: 1 },
});
