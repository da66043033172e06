// Renders a local PDF inside a WebView running pdf.js from an inlined page: Android's WebView
// cannot show PDFs itself, and the page needs no network. The bytes go in as base64.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { useContainer } from '@/core/state/container';

import { pdfRenderError, type PdfViewProps } from './pdf_view.types';
import { loadPdfjsPage } from './pdfjs_page_loader';

// The page's own origin, so that its blob: modules count as same-origin. The WebView compares
// bare origins (no path, no trailing "/") against its whitelist.
const PAGE_ORIGIN = 'https://kiv.invalid';
const PAGE_URL = `${PAGE_ORIGIN}/`;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function PdfView({ path, onError, accessibilityLabel }: PdfViewProps) {
  const c = useContainer();
  const web = useRef<WebView>(null);
  const [page, setPage] = useState<string | null>(null);
  const fail = (error: unknown) => onError(pdfRenderError(error));
  const reportError = useEffectEvent(fail);

  const files = c.platform.files;

  useEffect(() => {
    let closed = false;
    loadPdfjsPage((uri) => files.readBytes(uri))
      .then((html) => !closed && setPage(html))
      .catch((error: unknown) => !closed && reportError(error));
    return () => {
      closed = true;
    };
  }, [files]);

  const onMessage = async (event: WebViewMessageEvent) => {
    let message: { type?: string; message?: string };
    try {
      message = JSON.parse(event.nativeEvent.data) as typeof message;
    } catch {
      return;
    }
    if (message.type === 'ready') {
      try {
        const base64 = toBase64(await c.platform.files.readBytes(path));
        web.current?.injectJavaScript(`window.kivOpen(${JSON.stringify(base64)}); true;`);
      } catch (error) {
        fail(error);
      }
    } else if (message.type === 'error') {
      fail(new Error(message.message ?? 'PDF ilegible'));
    }
  };

  return (
    <View
      style={styles.body}
      role="group"
      accessibilityLabel={accessibilityLabel}
      testID="documentos.pdf.body"
    >
      {page === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <WebView
          ref={web}
          source={{ html: page, baseUrl: PAGE_URL }}
          originWhitelist={[PAGE_ORIGIN]}
          // Nothing inside the page may navigate away from it.
          onShouldStartLoadWithRequest={(request) =>
            request.url.startsWith(PAGE_URL) || request.url === 'about:blank'
          }
          onMessage={(event) => void onMessage(event)}
          onError={(event) => fail(new Error(event.nativeEvent.description))}
          javaScriptEnabled
          setSupportMultipleWindows={false}
          style={styles.body}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { marginTop: 48 },
});
