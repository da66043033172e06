// Every document of a procedure, the reviewer's first and the applicant's uploads after them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppSemanticColors } from '@/core/theme/app_colors';
import { errorText } from '@/core/exceptions/error_text';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { pageBackground } from '@/core/theme/component_styles';
import { PageError, PageLoading } from '@/core/ui/page_states';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { DocumentoDisponible } from '../data/models/documento_disponible';
import { esDelSolicitante } from '../data/tramite_rules';
import { tramiteDocumentosProvider } from '../providers/tramites_provider';

import { useMounted, useSnack } from '@/core/ui/screen_messages';

import { documentoKey, useOpenDocumento } from './open_documento';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function DocumentosPage({ id }: { id: number }) {
  const c = useContainer();
  const mounted = useMounted();
  const snack = useSnack();
  const options = tramiteDocumentosProvider(c, id);
  const query = useQuery(options);
  const { downloading, open } = useOpenDocumento(id, mounted, snack.show);
  const scrolled = useScrolledUnder();
  const listed = query.data !== undefined && query.data.length > 0;

  let body;
  if (query.data) {
    body = (
      <DocumentList
        documentos={query.data}
        downloading={downloading}
        onOpen={open}
        scrollProps={scrolled.scrollProps}
      />
    );
  } else if (query.isError && !query.isFetching) {
    body = (
      <PageError
        title="Error al cargar documentos"
        message={errorText(query.error)}
        retry={{
          mode: 'tonal',
          onPress: () => void c.queryClient.invalidateQueries({ queryKey: options.queryKey }),
        }}
        testID="tramites.documentos.error"
      />
    );
  } else {
    body = <PageLoading testID="tramites.documentos.loading" />;
  }

  return (
    <View style={styles.page}>
      <PageTopBar
        title="Documentos"
        back
        fallback={`/tramites/${id}`}
        elevated={listed && scrolled.elevated}
      />
      {body}
      {snack.element}
    </View>
  );
}

function DocumentList({
  documentos,
  downloading,
  onOpen,
  scrollProps,
}: {
  documentos: readonly DocumentoDisponible[];
  downloading: ReadonlySet<string>;
  onOpen: (doc: DocumentoDisponible) => void;
  scrollProps: ScrollProps;
}) {
  const theme = useAppTheme();
  if (documentos.length === 0) {
    return (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="folder-open-outline"
          size={48}
          color={typeScaleColors.bodySmall}
        />
        <Text style={[textStyle('bodyLarge'), { color: typeScaleColors.bodySmall }]}>
          Sin documentos disponibles
        </Text>
      </View>
    );
  }
  const revisor = documentos.filter((d) => !esDelSolicitante(d.tipo));
  const propios = documentos.filter((d) => esDelSolicitante(d.tipo));
  const card = (doc: DocumentoDisponible) => (
    <DocCard
      key={documentoKey(doc)}
      documento={doc}
      downloading={downloading.has(documentoKey(doc))}
      onPress={() => onOpen(doc)}
      semantic={theme.semantic}
    />
  );
  return (
    <ScrollView
      {...scrollProps}
      contentContainerStyle={styles.list}
      testID="tramites.documentos.list"
    >
      {revisor.length > 0 ? (
        <View style={styles.group} testID="tramites.documentos.revisor">
          <DocSectionHeader
            icon="office-building-outline"
            title="Del revisor"
            color={theme.colors.primary}
          />
          {revisor.map(card)}
        </View>
      ) : null}
      {propios.length > 0 ? (
        <View
          style={[styles.group, revisor.length > 0 ? styles.groupGap : null]}
          testID="tramites.documentos.propios"
        >
          <DocSectionHeader
            icon="account-outline"
            title="Subidos por vos"
            color={theme.colors.secondary}
          />
          {propios.map(card)}
        </View>
      ) : null}
    </ScrollView>
  );
}

function DocSectionHeader({
  icon,
  title,
  color,
}: {
  icon: IconName;
  title: string;
  color: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <MaterialCommunityIcons name={icon} size={16} color={color} />
      <Text style={[textStyle('labelMedium', 700), styles.caps, { color }]}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

function DocCard({
  documento,
  downloading,
  onPress,
  semantic,
}: {
  documento: DocumentoDisponible;
  downloading: boolean;
  onPress: () => void;
  semantic: AppSemanticColors;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`tramites.documentos.card.${documento.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Documento ${documento.descripcion}, tipo ${documento.tipo}. ${
        downloading ? 'Descargando' : 'Toca para abrir'
      }`}
      aria-disabled={downloading}
      aria-busy={downloading}
      disabled={downloading}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surfaceContainerLowest,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.pdfSquare, { backgroundColor: semantic.errorContainer }]}>
        <MaterialCommunityIcons name="file-pdf-box" size={26} color={semantic.error} />
      </View>
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          style={[textStyle('bodyMedium', 700), { color: theme.colors.onSurface }]}
        >
          {documento.descripcion}
        </Text>
        <Text
          numberOfLines={1}
          style={[textStyle('bodySmall'), { color: typeScaleColors.bodySmall }]}
        >
          {documento.tipo}
        </Text>
      </View>
      {downloading ? (
        <ActivityIndicator size={18} />
      ) : (
        <MaterialCommunityIcons name="open-in-new" size={20} color={theme.colors.primary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  group: { gap: 10 },
  groupGap: { marginTop: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  caps: { letterSpacing: 1.2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  pdfSquare: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
});
