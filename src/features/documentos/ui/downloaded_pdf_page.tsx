// A PDF page opened by address: shown at once when this run already downloaded it, else fetched
// here first (after a reload of the page on web nothing is downloaded yet).
import type { Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { errorText } from '@/core/exceptions/error_text';
import { pageBackground } from '@/core/theme/component_styles';
import { PageError, PageLoading } from '@/core/ui/page_states';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useContainer } from '@/core/state/container';

import { documentosNotifierProvider } from '../providers/documentos_provider';
import { PdfViewerScreen } from './pdf_viewer_screen';

export interface PdfSource {
  address: string;
  /** Local file name of the download. */
  fileName: string;
}

export function DownloadedPdfPage({
  source,
  title,
  fallback,
  problem = null,
}: {
  /** Null while the caller still looks the document up, or when it found none. */
  source: PdfSource | null;
  title: string;
  fallback: Href;
  /** Why the caller could not find the document, shown in place of the viewer. */
  problem?: string | null;
}) {
  const c = useContainer();
  const notifier = documentosNotifierProvider(c);
  const address = source?.address;
  const fileName = source?.fileName;
  const path = useStore(notifier.store, (s) => (address ? s.files.get(address) : undefined));
  const [failure, setFailure] = useState<{ address: string; error: unknown } | null>(null);

  useEffect(() => {
    if (address === undefined || fileName === undefined || path !== undefined) return;
    let closed = false;
    notifier.download(address, fileName).catch((error: unknown) => {
      if (!closed) setFailure({ address, error });
    });
    return () => {
      closed = true;
    };
  }, [address, fileName, path, notifier]);

  if (source && path !== undefined) {
    return <PdfViewerScreen path={path} title={title} fallback={fallback} />;
  }

  const shown =
    problem ??
    (source && failure?.address === source.address
      ? `Error al descargar: ${errorText(failure.error)}`
      : null);

  return (
    <View style={styles.page}>
      <PageTopBar title={title} back fallback={fallback} />
      {shown ? <PageError message={shown} /> : <PageLoading testID="documentos.viewer.loading" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
