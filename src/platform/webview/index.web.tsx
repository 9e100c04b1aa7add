// Browser: react-native-webview has no web side, so the page runs in an iframe. The frame is
// sandboxed to scripts only: its page gets an opaque origin and cannot reach the app's storage
// or document, and it talks to the app through `window.parent.postMessage`.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlPageViewProps } from './types';

export type * from './types';

const FRAME_STYLE = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

export function HtmlPageView({ html, onMessage, renderLoading, title, style }: HtmlPageViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Any window may post to this one: take only texts from our own frame.
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      if (typeof event.data === 'string') onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  // The document is handed over only after the load listener is in place. With `srcDoc` and
  // `onLoad` as props, React now and then missed the load and the loading layer stayed up.
  // A long document is handed over in a task after the one that draws the frame: copying it in
  // takes a while of its own.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let isHandedOver = false;
    // Only this document's load counts, not that of the one it replaces.
    const handleLoad = () => {
      if (isHandedOver) setLoadedHtml(html);
    };
    frame.addEventListener('load', handleLoad);
    const timer = setTimeout(() => {
      isHandedOver = true;
      frame.srcdoc = html;
    }, 0);
    return () => {
      clearTimeout(timer);
      frame.removeEventListener('load', handleLoad);
    };
  }, [html]);

  return (
    <View style={[styles.fill, style]}>
      <iframe ref={frameRef} title={title} sandbox="allow-scripts" style={FRAME_STYLE} />
      {renderLoading && loadedHtml !== html ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
