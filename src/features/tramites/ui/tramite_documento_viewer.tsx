// The viewer of one procedure document, opened by its kind and id (each kind numbers its own):
// the document comes from the procedure's list, its local file from the downloads of this run.
// After a reload of the page (web) nothing is downloaded yet, so the file is fetched here before
// it is shown. Once found, the document stays open whatever later reloads of the list say.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { errorText } from '@/core/exceptions/error_text';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { pageBackground } from '@/core/theme/component_styles';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { PdfViewerScreen } from '@/features/documentos/ui/pdf_viewer_screen';
import { useContainer } from '@/core/state/container';

import { tramiteDocumentosProvider } from '../providers/tramites_provider';

import type { DocumentoDisponible } from '../data/models/documento_disponible';

import { documentoFileName, isDocumento } from './open_documento';

export function TramiteDocumentoViewer({
  tramiteId,
  tipo,
  documentoId,
}: {
  tramiteId: number;
  tipo: string;
  documentoId: number;
}) {
  const c = useContainer();
  const theme = useAppTheme();
  const documentos = useQuery(tramiteDocumentosProvider(c, tramiteId));
  const found = documentos.data?.find((d) => isDocumento(d, tipo, documentoId)) ?? null;
  const [opened, setOpened] = useState<DocumentoDisponible | null>(null);
  if (opened === null && found !== null) setOpened(found);
  const doc = opened ?? found;
  const notifier = documentosNotifierProvider(c);
  const path = useStore(notifier.store, (s) => (doc ? s.files.get(doc.urlDescarga) : undefined));
  const [failure, setFailure] = useState<{ url: string; error: unknown } | null>(null);

  useEffect(() => {
    if (!doc || path !== undefined) return;
    let closed = false;
    notifier.download(doc.urlDescarga, documentoFileName(doc)).catch((error: unknown) => {
      if (!closed) setFailure({ url: doc.urlDescarga, error });
    });
    return () => {
      closed = true;
    };
  }, [doc, path, notifier]);

  if (doc && path !== undefined) return <PdfViewerScreen path={path} title={doc.descripcion} />;

  let problem: string | null = null;
  if (documentos.isError && !documentos.isFetching) {
    problem = `Error al cargar documentos: ${errorText(documentos.error)}`;
  } else if (documentos.data && !doc) {
    problem = 'El documento ya no está disponible.';
  } else if (doc && failure?.url === doc.urlDescarga) {
    problem = `Error al descargar: ${errorText(failure.error)}`;
  }

  return (
    <View style={styles.page}>
      <PageTopBar
        title={doc?.descripcion ?? 'Documento'}
        back
        fallback={`/tramites/${tramiteId}`}
      />
      <View style={styles.centre}>
        {problem ? (
          <>
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={48}
              color={theme.colors.error}
            />
            <Text
              style={[textStyle('bodyMedium'), styles.text, { color: typeScaleColors.bodySmall }]}
            >
              {problem}
            </Text>
          </>
        ) : (
          <ActivityIndicator testID="documentos.viewer.loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  text: { textAlign: 'center' },
});
