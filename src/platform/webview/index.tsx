// Phones: the system web view, which hands the page `window.ReactNativeWebView.postMessage`.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { HtmlPageViewProps } from './types';

export type * from './types';

const ANY_ORIGIN = ['*'];

export function HtmlPageView({ html, onMessage, renderLoading, title, style }: HtmlPageViewProps) {
  // The page counts as loaded once the web view has finished this very text.
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);
  const source = useMemo(() => ({ html }), [html]);
  const handleMessage = (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data);

  return (
    <View style={[styles.fill, style]}>
      <WebView
        source={source}
        originWhitelist={ANY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        onMessage={handleMessage}
        onLoadEnd={() => setLoadedHtml(html)}
        accessibilityLabel={title}
        style={styles.fill}
      />
      {renderLoading && loadedHtml !== html ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
