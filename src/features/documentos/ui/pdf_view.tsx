// Renders a local PDF inside a WebView running pdf.js from an inlined page: Android's WebView
// cannot show PDFs itself, and the page needs no network. The file is read natively as base64 and
// crosses into the page once, in pieces, so a large file is never held in several copies.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { useContainer } from '@/core/state/container';
import { PageError } from '@/core/ui/page_states';

import {
  classifyPdfFailure,
  pdfFailureError,
  pdfRenderError,
  type PdfViewProps,
} from './pdf_view.types';
import { loadPdfjsPage } from './pdfjs_page_loader';

// The page's own origin, so that its blob: modules count as same-origin. The WebView compares
// bare origins (no path, no trailing "/") against its whitelist.
const PAGE_ORIGIN = 'https://kiv.invalid';
const PAGE_URL = `${PAGE_ORIGIN}/`;

/** Base64 characters per injected piece: a multiple of 4, so each piece decodes on its own. */
export const CHUNK_CHARS = 1 << 20;

/** Bytes that `base64` stands for, and its first ones (enough to find the PDF header). */
function describeBase64(base64: string): { size: number; head: Uint8Array } {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const head = atob(base64.slice(0, 1500));
  return {
    size: (base64.length / 4) * 3 - padding,
    head: Uint8Array.from(head, (ch) => ch.charCodeAt(0)),
  };
}

export function PdfView({ path, onError, accessibilityLabel }: PdfViewProps) {
  const c = useContainer();
  const web = useRef<WebView>(null);
  const [page, setPage] = useState<string | null>(null);
  // Bumped by "Reintentar" after the WebView's renderer was killed: a fresh WebView reopens it.
  const [attempt, setAttempt] = useState(0);
  const [crashed, setCrashed] = useState(false);
  const file = useRef<{ size: number; head: Uint8Array } | null>(null);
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

  const send = async () => {
    let base64: string;
    try {
      base64 = await files.readBase64(path);
    } catch {
      onError(pdfFailureError('unreadable'));
      return;
    }
    const info = describeBase64(base64);
    file.current = info;
    const inject = (js: string) => web.current?.injectJavaScript(`${js}; true;`);
    inject(`window.kivBegin(${info.size})`);
    for (let at = 0; at < base64.length; at += CHUNK_CHARS) {
      inject(`window.kivChunk(${JSON.stringify(base64.slice(at, at + CHUNK_CHARS))})`);
    }
    inject('window.kivOpen()');
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let message: { type?: string; name?: string };
    try {
      message = JSON.parse(event.nativeEvent.data) as typeof message;
    } catch {
      return;
    }
    if (message.type === 'ready') void send();
    else if (message.type === 'error') {
      onError(pdfFailureError(classifyPdfFailure(file.current, message.name)));
    }
  };

  const onGone = () => setCrashed(true);

  return (
    <View
      style={styles.body}
      role="group"
      accessibilityLabel={accessibilityLabel}
      testID="documentos.pdf.body"
    >
      {crashed ? (
        <PageError
          title="Error al cargar PDF: el visor se cerró inesperadamente."
          message="Puede faltar memoria en el dispositivo."
          retry={{
            mode: 'tonal',
            testID: 'documentos.pdf.retry',
            onPress: () => {
              setCrashed(false);
              setAttempt((n) => n + 1);
            },
          }}
          testID="documentos.pdf.error"
        />
      ) : page === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <WebView
          key={attempt}
          ref={web}
          source={{ html: page, baseUrl: PAGE_URL }}
          originWhitelist={[PAGE_ORIGIN]}
          // Nothing inside the page may navigate away from it.
          onShouldStartLoadWithRequest={(request) =>
            request.url.startsWith(PAGE_URL) || request.url === 'about:blank'
          }
          onMessage={onMessage}
          onError={(event) => fail(new Error(event.nativeEvent.description))}
          // A renderer killed for memory would leave a blank view, or take the app with it.
          onRenderProcessGone={onGone}
          onContentProcessDidTerminate={onGone}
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
