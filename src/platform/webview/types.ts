import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlPageViewProps {
  /** The whole document to show; a new text loads a new page. */
  html: string;
  /** Called with each text message the page posts. */
  onMessage: (text: string) => void;
  /** Drawn over the page until it has loaded. */
  renderLoading?: () => ReactNode;
  /** The page's name for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
}
