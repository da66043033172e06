// Renders a local PDF with pdf.js, one canvas per page fitted to the width. pdf.js is loaded only
// when a document is opened, and runs on the page's thread: Metro cannot emit a separate worker.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/state/container';

import { pdfRenderError, type PdfViewProps } from './pdf_view.types';

type PdfJs = typeof import('pdfjs-dist');

let pdfjsLoading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoading ??= (async () => {
    const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs');
    // pdf.js uses a worker handler found here instead of spawning a worker from a URL.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return import('pdfjs-dist');
  })();
  pdfjsLoading.catch(() => {
    pdfjsLoading = null;
  });
  return pdfjsLoading;
}

export function PdfView({ path, onError, accessibilityLabel }: PdfViewProps) {
  const c = useContainer();
  // The pages of the file last opened; a different path shows the spinner until its pages arrive.
  const [loaded, setLoaded] = useState<{ path: string; pages: PDFPageProxy[] } | null>(null);
  const [width, setWidth] = useState(0);
  const reportError = useEffectEvent((error: unknown) => onError(pdfRenderError(error)));
  const pages = loaded?.path === path ? loaded.pages : null;

  useEffect(() => {
    let closed = false;
    let doc: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const pdfjs = await loadPdfJs();
        // pdf.js takes the buffer over, so it gets a copy of the stored bytes.
        const data = (await c.platform.files.readBytes(path)).slice();
        doc = await pdfjs.getDocument({ data }).promise;
        const list: PDFPageProxy[] = [];
        for (let n = 1; n <= doc.numPages; n += 1) list.push(await doc.getPage(n));
        if (!closed) setLoaded({ path, pages: list });
      } catch (error) {
        if (!closed) {
          setLoaded({ path, pages: [] });
          reportError(error);
        }
      }
    })();
    return () => {
      closed = true;
      void doc?.destroy();
    };
  }, [c, path]);

  return (
    <View
      style={styles.body}
      role="group"
      accessibilityLabel={accessibilityLabel}
      testID="documentos.pdf.body"
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {pages === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.pages}>
          {width > 0
            ? pages.map((p) => <PageCanvas key={p.pageNumber} page={p} width={width - 16} />)
            : null}
        </ScrollView>
      )}
    </View>
  );
}

function PageCanvas({ page, width }: { page: PDFPageProxy; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const base = page.getViewport({ scale: 1 });
  const scale = width / base.width;
  const height = Math.round(base.height * scale);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    target.width = Math.floor(viewport.width);
    target.height = Math.floor(viewport.height);
    const task = page.render({ canvas: target, viewport });
    task.promise.catch(() => undefined);
    return () => task.cancel();
  }, [page, scale]);

  return (
    <canvas
      ref={canvas}
      data-testid={`documentos.pdf.page.${page.pageNumber}`}
      style={{
        width,
        height,
        display: 'block',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { marginTop: 48 },
  pages: { padding: 8, gap: 8, alignItems: 'center' },
});
