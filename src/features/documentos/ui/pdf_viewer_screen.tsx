// Shows one PDF that is already on the device; saves a copy where the user chooses or shares
// it. It never downloads: callers download first and open it with the local path.
import type { Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { errorText } from '@/core/exceptions/error_text';
import { lastSegment } from '@/core/platform/files/safe_path';
import { pageBackground, snackbarStyle, topBarIconColor } from '@/core/theme/component_styles';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useContainer } from '@/core/state/container';

import { PdfView } from './pdf_view';
import { Tooltip } from '@/core/ui/tooltip';

const PDF_MIME = 'application/pdf';

export function PdfViewerScreen({
  path,
  title,
  fallback = '/tramites',
}: {
  path: string;
  title: string;
  /** Where back goes when the page was opened directly. */
  fallback?: Href;
}) {
  const c = useContainer();
  const mounted = useRef(true);
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((text: string) => {
    if (mounted.current) setMessage({ text, key: Date.now() });
  }, []);

  const saving = useRef(false);

  const saveToDevice = async () => {
    // A second tap while the dialog is open would only be refused by the system.
    if (saving.current) return;
    saving.current = true;
    const fileName = lastSegment(path);
    try {
      // The system dialog proposes the name and asks before it replaces an earlier copy.
      if (!(await c.platform.filePicker.saveFileAs(path, fileName, PDF_MIME))) return;
      show('Documento guardado');
    } catch {
      show('No se pudo guardar el documento');
    } finally {
      saving.current = false;
    }
  };

  const shareFile = () => {
    c.platform.share.shareFile(path, PDF_MIME, title).catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <PageTopBar
        title={title}
        back
        fallback={fallback}
        actions={
          <>
            <Tooltip title="Guardar en dispositivo">
              <Appbar.Action
                icon="download"
                color={topBarIconColor}
                accessibilityLabel="Guardar en dispositivo"
                onPress={() => void saveToDevice()}
              />
            </Tooltip>
            <Tooltip title="Compartir">
              <Appbar.Action
                icon="share-variant"
                color={topBarIconColor}
                accessibilityLabel="Compartir"
                onPress={shareFile}
              />
            </Tooltip>
          </>
        }
      />
      <PdfView
        path={path}
        accessibilityLabel={`Visor de PDF: ${title}`}
        onError={(error) => show(`Error al cargar PDF: ${errorText(error)}`)}
      />
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        style={snackbarStyle}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
