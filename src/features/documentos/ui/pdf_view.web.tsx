// Renders a local PDF with pdf.js, pages fitted to the width. Only the pages near the view have a
// canvas, at a capped density, so a long file costs what a screenful does. pdf.js is loaded only
// when a document is opened, and runs on the page's thread: Metro cannot emit a separate worker.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useContainer } from '@/core/state/container';

import { layoutPages, PAGE_GAP, pageDensity, pagesNear } from './pdf_layout';
import { classifyPdfFailure, pdfFailureError, type PdfViewProps } from './pdf_view.types';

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

interface Opened {
  path: string;
  doc: PDFDocumentProxy | null;
  /** Height over width of the first page, assumed for pages not opened yet. */
  aspect: number;
}

export function PdfView({ path, onError, accessibilityLabel }: PdfViewProps) {
  const c = useContainer();
  const [opened, setOpened] = useState<Opened | null>(null);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  // Shapes of the pages opened so far; a new shape re-lays the pages once.
  const [aspects, setAspects] = useState<ReadonlyMap<number, number>>(new Map());
  const reportError = useEffectEvent((error: unknown) => onError(error));
  const current = opened?.path === path ? opened : null;

  useEffect(() => {
    let closed = false;
    let doc: PDFDocumentProxy | null = null;
    void (async () => {
      let file: { size: number; head: Uint8Array } | null = null;
      // pdf.js (a large chunk) is fetched while the file is read.
      const pdfjsReady = loadPdfJs();
      pdfjsReady.catch(() => undefined);
      try {
        const bytes = await c.platform.files.readBytes(path);
        file = { size: bytes.length, head: bytes.subarray(0, 1100) };
        const pdfjs = await pdfjsReady;
        // pdf.js takes the buffer over, so it gets a copy of the stored bytes. No eval: the
        // page's security policy forbids it.
        const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
        doc = await task.promise;
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (!closed) {
          setAspects(new Map());
          setOpened({ path, doc, aspect: first.height / first.width });
        }
      } catch (error) {
        if (!closed) {
          setOpened({ path, doc: null, aspect: 1 });
          const name = error instanceof Error ? error.name : undefined;
          reportError(pdfFailureError(classifyPdfFailure(file, name)));
        }
      }
    })();
    return () => {
      closed = true;
      void doc?.destroy();
    };
  }, [c, path]);

  const pageWidth = Math.max(0, view.width - 2 * PAGE_GAP);
  const doc = current?.doc ?? null;
  const layout = useMemo(
    () => layoutPages(doc?.numPages ?? 0, pageWidth, aspects, current?.aspect ?? 1),
    [doc, pageWidth, aspects, current?.aspect],
  );
  const near = pageWidth > 0 ? pagesNear(layout, view.top, view.height) : [];

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = e.nativeEvent.contentOffset.y;
    setView((v) => (v.top === top ? v : { ...v, top }));
  };
  const onShape = (n: number, aspect: number) =>
    setAspects((m) => {
      if (m.get(n) === aspect || (m.get(n) === undefined && aspect === current?.aspect)) return m;
      return new Map(m).set(n, aspect);
    });

  return (
    <View
      style={styles.body}
      role="group"
      accessibilityLabel={accessibilityLabel}
      testID="documentos.pdf.body"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setView((v) => ({ ...v, width: Math.floor(width), height: Math.floor(height) }));
      }}
    >
      {current === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="documentos.pdf.scroll"
          // Reachable by keyboard, so the arrow keys and page keys scroll the document.
          focusable
        >
          <View style={{ height: layout.total }} testID="documentos.pdf.pages">
            {doc
              ? near.map((n) => (
                  <PageCanvas
                    key={n}
                    doc={doc}
                    number={n}
                    top={layout.tops[n - 1]!}
                    width={pageWidth}
                    height={layout.heights[n - 1]!}
                    onShape={onShape}
                  />
                ))
              : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

function PageCanvas({
  doc,
  number,
  top,
  width,
  height,
  onShape,
}: {
  doc: PDFDocumentProxy;
  number: number;
  top: number;
  width: number;
  height: number;
  onShape: (n: number, aspect: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shape = useEffectEvent(onShape);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let cancelled = false;
    let cancel = () => undefined as void;
    void doc
      .getPage(number)
      .then((page) => {
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        shape(number, base.height / base.width);
        const cssHeight = width * (base.height / base.width);
        const density = pageDensity(width, cssHeight, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale: (width / base.width) * density });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        const task = page.render({ canvas: target, viewport });
        task.promise.catch(() => undefined);
        cancel = () => task.cancel();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      cancel();
      // An empty canvas gives its pixels back at once instead of at the next collection.
      target.width = 0;
      target.height = 0;
    };
  }, [doc, number, width]);

  return (
    <canvas
      ref={canvas}
      data-testid={`documentos.pdf.page.${number}`}
      aria-label={`Página ${number}`}
      role="img"
      style={{
        position: 'absolute',
        top,
        left: PAGE_GAP,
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
});
