// One procedure: its header, the phase timeline with the agreement actions, the action center
// and, while allowed, the cancel button. The detail polls itself while the screen is open.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { errorText } from '@/core/exceptions/error_text';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import {
  dialogStyle,
  filledButtonProps,
  pageBackground,
  textButtonProps,
} from '@/core/theme/component_styles';
import { DetailHeaderCard, DetailHeaderChip, DetailHeaderIcon } from '@/core/ui/detail_header_card';
import { PageError, PageLoading } from '@/core/ui/page_states';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { TramiteDetail } from '../data/models/tramite_detail';
import {
  canCancel,
  canReplaceAcuerdoFirmado,
  certificateIssued,
  displayedPhase,
  needsAcuerdoFirmado,
} from '../data/tramite_rules';
import {
  TramiteIdScope,
  tramiteDetailProvider,
  tramiteDocumentosProvider,
  tramitesNotifier,
  useTramiteDetailNotifier,
  useTramiteId,
} from '../providers/tramites_provider';

import { PhaseTimeline } from './phase_timeline';
import { useOpenDocumento } from './open_documento';
import { useMounted, useSnack } from '@/core/ui/screen_messages';

/**
 * The icon names are taken from the icon component's own props, so a tile given a name that the
 * icon set doesn't have fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Only puts the id in scope. The view has to be a separate component below TramiteIdScope, because
 * useTramiteId and useTramiteDetailNotifier are called there and a component can't read a scope
 * that it renders itself.
 */
export function TramiteDetailScreen({ id }: { id: number }) {
  return (
    <TramiteIdScope id={id}>
      <TramiteDetailView />
    </TramiteIdScope>
  );
}

/**
 * Loads the detail and picks one of three bodies: the procedure, the error page or the loading
 * page. The top bar stays in place through all three, so going back works before anything has
 * loaded.
 */
function TramiteDetailView() {
  const c = useContainer();
  const id = useTramiteId();
  const query = useQuery(tramiteDetailProvider(c, id));
  const detail = query.data;
  // Two fallbacks for two cases: with no detail yet the bar reads "Detalle de Trámite", while a
  // loaded detail whose type has no name reads "Trámite".
  const title = detail ? (detail.tipoTramiteNombre ?? 'Trámite') : 'Detalle de Trámite';
  const scrolled = useScrolledUnder();

  // The order of the tests matters. Data is checked before the error, so a later poll that fails
  // leaves the last loaded detail on screen, and the error page shows only when there is nothing
  // to display. The bar is likewise raised only over a loaded body, since the scroll state means
  // nothing for the other two.
  return (
    <View style={styles.page}>
      <PageTopBar
        title={title}
        back
        fallback="/tramites"
        elevated={detail !== undefined && scrolled.elevated}
      />
      {detail ? (
        <TramiteDetailBody detail={detail} scrollProps={scrolled.scrollProps} />
      ) : query.isError ? (
        <PageError
          title="No se pudo cargar el trámite"
          message={errorText(query.error)}
          testID="tramites.detail.error"
        />
      ) : (
        <PageLoading testID="tramites.detail.loading" />
      )}
    </View>
  );
}

/**
 * Holds the state of the two actions, upload and cancel, and hands it down. The children keep no
 * copy of it; they report presses through callbacks, and what they offer is worked out again from
 * the detail on each render.
 */
function TramiteDetailBody({
  detail,
  scrollProps,
}: {
  detail: TramiteDetail;
  scrollProps: ScrollProps;
}) {
  const c = useContainer();
  const notifier = useTramiteDetailNotifier();
  // A ref read after each wait in the handlers below, and also given to useOpenDocumento. The user
  // can leave while a request runs, and the handlers must then neither show a message nor set
  // state.
  const mounted = useMounted();
  const snack = useSnack();
  const [uploading, setUploading] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const { downloading, open: openDoc } = useOpenDocumento(detail.id, mounted, snack.show);
  const [confirming, setConfirming] = useState(false);
  // Falls back to an empty list while the documents load or when they could not be loaded, so the
  // timeline gets an array in any case and the rest of the detail doesn't wait for them.
  const documentos = useQuery(tramiteDocumentosProvider(c, detail.id)).data ?? [];

  // Picks a PDF, then sends it through the notifier. Picking has its own try block so that the
  // busy flag goes up only once there is a file to send; while the picker is open the timeline
  // isn't shown as uploading.
  const handleUpload = async () => {
    let file;
    try {
      file = await c.platform.filePicker.pickFile(['pdf']);
    } catch (error) {
      if (mounted.current) snack.show(`Error al subir: ${errorText(error)}`);
      return;
    }
    // No file, or a file without a path, ends the attempt silently: nothing was sent, so there is
    // neither a success nor an error to report.
    if (!file || !file.path || !mounted.current) return;
    setUploading(true);
    try {
      await notifier.uploadAcuerdoFirmado(file);
      if (mounted.current) snack.show('Convenio firmado enviado correctamente');
    } catch (error) {
      if (mounted.current) snack.show(`Error al subir: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the timeline
      // in its uploading state and the user could not try again.
      if (mounted.current) setUploading(false);
    }
  };

  // Receives the dialog's answer, yes or no. The dialog is closed first in both cases, so progress
  // shows on the button behind it and not in the dialog.
  const cancel = async (answer: boolean) => {
    setConfirming(false);
    if (!answer || !mounted.current) return;
    setCancelling(true);
    try {
      await notifier.cancelar();
      // The list of procedures is a separate notifier and would otherwise still show this one as
      // active. The refresh is not awaited: the success message doesn't wait for it, and a failed
      // refresh is not reported as a failed cancellation. It runs even if the screen has closed
      // meanwhile.
      void tramitesNotifier(c).refresh();
      if (mounted.current) snack.show('Trámite cancelado correctamente');
    } catch (error) {
      if (mounted.current) snack.show(`Error al cancelar: ${errorText(error)}`);
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  // The rules from tramite_rules are evaluated on the current detail at each render, so a poll
  // that brings a new state adds or removes the agreement actions and the cancel button by itself.
  // The dialog and the snack sit outside the ScrollView, so they don't scroll with the content or
  // take part in its gaps.
  return (
    <View style={styles.page}>
      <ScrollView
        {...scrollProps}
        contentContainerStyle={styles.column}
        testID="tramites.detail.body"
      >
        <Header detail={detail} />
        <PhaseTimeline
          detail={detail}
          uploading={uploading}
          needsAcuerdoFirmado={needsAcuerdoFirmado(detail)}
          canReplaceAcuerdoFirmado={canReplaceAcuerdoFirmado(detail)}
          onUpload={() => void handleUpload()}
          documentos={documentos}
          downloading={downloading}
          onOpen={openDoc}
        />
        <View style={styles.smallGap} />
        <ActionCenter detail={detail} />
        {canCancel(detail) ? (
          <CancelarButton cancelling={cancelling} onPress={() => setConfirming(true)} />
        ) : null}
        <View style={styles.bottom} />
      </ScrollView>
      {/* Mounted only while asking: a closing toolkit dialog animates and updates itself later. */}
      {confirming ? <CancelDialog onAnswer={(yes) => void cancel(yes)} /> : null}
      {snack.element}
    </View>
  );
}

// ---- header -------------------------------------------------------------------------------------

function Header({ detail }: { detail: TramiteDetail }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // An issued certificate takes precedence over the cancelled flag, both in the caption here and
  // in the state chip below. Keep the two in step, or the header could contradict itself.
  const issued = certificateIssued(detail);
  const caption = issued
    ? 'TRÁMITE COMPLETADO'
    : detail.cancelado
      ? 'TRÁMITE CANCELADO'
      : `ETAPA ${displayedPhase(detail)} DE 6`;
  // Joins the product type and the company, leaving out whichever is null or undefined. With type
  // "Abono" and company "Sur" it gives "Abono · Sur"; with no company, just "Abono". With neither,
  // the join gives an empty string, which becomes null so that the card gets no subtitle.
  const subtitle =
    [detail.producto.productTypeName, detail.empresa?.name].filter((s) => s != null).join(' · ') ||
    null;

  // Text and colours of the state chip, by the first case that fits: issued is "Aprobado" in
  // success colours, a running procedure shows its state name in secondary colours, and the rest
  // use error colours. State number 0 falls in that last case even when the procedure isn't
  // cancelled.
  const standing = issued
    ? {
        text: 'Aprobado',
        bg: theme.semantic.successContainer,
        fg: theme.semantic.onSuccessContainer,
      }
    : !detail.cancelado && detail.estado.number !== 0
      ? { text: detail.estado.name, bg: c.secondaryContainer, fg: c.onSecondaryContainer }
      : { text: detail.estado.name, bg: c.errorContainer, fg: c.onErrorContainer };
  const expiry = detail.certificacion?.expirationDate;

  // The chips are built as an array because the last one is optional; the fixed keys let React
  // keep the first two as they are when the expiry chip appears after a poll.
  const chips = [
    <DetailHeaderChip
      key="ref"
      text={`REF #${detail.id}`}
      background={c.primaryContainer}
      foreground={c.onPrimaryContainer}
    />,
    <DetailHeaderChip
      key="standing"
      text={standing.text}
      background={standing.bg}
      foreground={standing.fg}
    />,
  ];
  // The loose comparison covers both a missing certificate, which gives undefined, and a
  // certificate without an expiry date.
  if (expiry != null) {
    chips.push(
      <DetailHeaderChip
        key="vence"
        text={`Vence: ${expiry}`}
        background={c.surfaceContainerHighest}
        foreground={typeScaleColors.bodySmall}
      />,
    );
  }

  return (
    <View style={styles.header}>
      <Text
        testID="tramites.detail.caption"
        style={[textStyle('labelSmall', 700), styles.caps, { color: c.primary }]}
      >
        {caption}
      </Text>
      <DetailHeaderCard
        testID="tramites.detail.header"
        leading={<DetailHeaderIcon icon="clipboard-text" />}
        title={detail.producto.productTradeName}
        titleStyle={textStyle('titleLarge', 700)}
        subtitle={subtitle}
        chips={chips}
      />
    </View>
  );
}

// ---- action center ------------------------------------------------------------------------------

function ActionCenter({ detail }: { detail: TramiteDetail }) {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <View style={styles.actions}>
      <Text style={[textStyle('titleSmall', 700), { color: theme.colors.onSurface }]}>
        Centro de Acciones
      </Text>
      <View
        style={[
          styles.tileGroup,
          {
            backgroundColor: theme.colors.surfaceContainerLowest,
            borderColor: theme.colors.outlineVariant,
          },
        ]}
      >
        <ActionTile
          icon="folder-outline"
          title="Documentos"
          roundedTop
          roundedBottom={false}
          onPress={() => router.push(`/tramites/${detail.id}/documentos`)}
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        <ActionTile
          icon="chat-outline"
          title="Contactar con el revisor"
          roundedTop={false}
          roundedBottom
          onPress={() => router.push(`/tramites/${detail.id}/chat`)}
        />
      </View>
    </View>
  );
}

/**
 * One row of the action group. The caller says which corners are on the outside of the group, so
 * that the row's background and press ripple follow the group's outline and stay square at the
 * divider. A new tile between the two would pass false for both.
 */
function ActionTile({
  icon,
  title,
  roundedTop,
  roundedBottom,
  onPress,
}: {
  icon: IconName;
  title: string;
  roundedTop: boolean;
  roundedBottom: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Equal to the borderRadius of styles.tileGroup; change the two together, or the corners of the
  // tiles will no longer match the frame.
  const radius = 14;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: theme.colors.surfaceContainerHigh }}
      style={[
        styles.tile,
        {
          borderTopLeftRadius: roundedTop ? radius : 0,
          borderTopRightRadius: roundedTop ? radius : 0,
          borderBottomLeftRadius: roundedBottom ? radius : 0,
          borderBottomRightRadius: roundedBottom ? radius : 0,
        },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: theme.colors.primaryContainer }]}>
        <MaterialCommunityIcons name={icon} size={20} color={theme.colors.onPrimaryContainer} />
      </View>
      <Text
        numberOfLines={1}
        style={[textStyle('bodyLarge', 700), styles.flex, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={typeScaleColors.bodySmall} />
    </Pressable>
  );
}

// ---- cancellation -------------------------------------------------------------------------------

function CancelarButton({ cancelling, onPress }: { cancelling: boolean; onPress: () => void }) {
  // While the request runs the button is disabled, which prevents a second cancellation, and its
  // icon gives way to the spinner.
  const theme = useAppTheme();
  return (
    <Button
      mode="outlined"
      testID="tramites.detail.cancelar"
      icon={cancelling ? undefined : 'cancel'}
      loading={cancelling}
      disabled={cancelling}
      onPress={onPress}
      textColor={theme.colors.error}
      style={[styles.cancel, { borderColor: theme.colors.error }]}
      contentStyle={styles.cancelContent}
    >
      {cancelling ? 'Cancelando...' : 'Cancelar trámite'}
    </Button>
  );
}

/**
 * Every way out gives an answer: dismissing the dialog counts as "no", just like "Volver", and
 * only the red button answers "yes". It is always visible while mounted, so the parent closes it
 * by unmounting it.
 */
function CancelDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={dialogStyle}>
        <Dialog.Title>¿Cancelar trámite?</Dialog.Title>
        <Dialog.Content>
          <Text style={textStyle('bodyMedium')}>
            Esta acción no se puede deshacer. El trámite quedará cancelado definitivamente.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            {...textButtonProps}
            testID="tramites.detail.cancelar.volver"
            onPress={() => onAnswer(false)}
          >
            Volver
          </Button>
          <Button
            {...filledButtonProps}
            testID="tramites.detail.cancelar.si"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={() => onAnswer(true)}
          >
            Sí, cancelar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The column's gap of 20 applies around each child, even an empty one. The zero-height smallGap
 * therefore still widens the space between timeline and action center to 20 + 0 + 20 = 40, and the
 * bottom spacer leaves 20 + 24 + 16 = 60 under the last item, padding included.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { padding: 16, gap: 20 },
  smallGap: { height: 0 },
  bottom: { height: 24 },
  header: { gap: 8 },
  caps: { letterSpacing: 1.5 },
  actions: { gap: 10 },
  tileGroup: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth },
  flex: { flex: 1 },
  cancel: { borderRadius: 8, borderWidth: 1.2 },
  cancelContent: { minHeight: 48 },
});
