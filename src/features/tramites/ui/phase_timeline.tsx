// The six-phase timeline of a procedure with the agreement banners of phase 2. It keeps no state
// and sends nothing: the detail screen hands it the procedure, the documents and two actions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { textStyle, typeScaleColors, useAppTheme, type AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import { filledButtonProps, outlinedButtonProps } from '@/core/theme/component_styles';
import { formatDdMmYyyy } from '@/core/utils/date_format';

import type { DocumentoDisponible } from '../data/models/documento_disponible';
import type { TramiteDetail } from '../data/models/tramite_detail';
import {
  certificateIssued,
  displayedPhase,
  docsForStage,
  PHASES,
  phaseStatus,
  referencePhase,
  timelineProgress,
  type PhaseStatus,
} from '../data/tramite_rules';

import { documentoKey } from './open_documento';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PhaseTimelineProps {
  detail: TramiteDetail;
  uploading: boolean;
  needsAcuerdoFirmado: boolean;
  canReplaceAcuerdoFirmado: boolean;
  onUpload: () => void;
  documentos: readonly DocumentoDisponible[];
  downloading: ReadonlySet<string>;
  onOpen: (doc: DocumentoDisponible) => void;
}

// ---- texts of a phase row -----------------------------------------------------------------------

const CANCELLED_HERE = 'Proceso cancelado en esta etapa';

const SUBTITLES: Record<number, Record<Exclude<PhaseStatus, 'active'>, string>> = {
  1: {
    completed: 'Documentación aprobada',
    pending: 'Pendiente de inicio',
    cancelled: 'Proceso cancelado en revisión',
  },
  2: {
    completed: 'Acuerdo firmado correctamente',
    pending: 'En espera de revisión documental',
    cancelled: CANCELLED_HERE,
  },
  3: {
    completed: 'Pago del acuerdo confirmado',
    pending: 'En espera de la firma del acuerdo',
    cancelled: CANCELLED_HERE,
  },
  4: {
    completed: 'Dictámenes recibidos',
    pending: 'En espera del pago del acuerdo',
    cancelled: CANCELLED_HERE,
  },
  5: {
    completed: 'Dictamen firmado por el solicitante',
    pending: 'En espera de dictámenes técnicos',
    cancelled: CANCELLED_HERE,
  },
  6: {
    completed: '',
    pending: 'En espera de la firma del dictamen',
    cancelled: CANCELLED_HERE,
  },
};

const ACTIVE_SUBTITLES: Record<number, string> = {
  1: 'Revisando la documentación presentada',
  3: 'Pago del acuerdo pendiente de confirmación',
  4: 'Aguardando la emisión de dictámenes técnicos',
  5: 'El dictamen emitido requiere tu firma como solicitante',
  6: 'Procesando la emisión del certificado oficial',
};

export function phaseSubtitle(d: TramiteDetail, phase: number, status: PhaseStatus): string {
  if (status === 'active') {
    if (phase === 2) {
      const name = d.agreement?.agreementStatusName;
      return name != null ? `Convenio: ${name}` : 'Convenio en preparación';
    }
    return ACTIVE_SUBTITLES[phase] ?? '';
  }
  if (phase === 6 && status === 'completed') {
    const number = d.certificacion?.number;
    return number != null ? `Certificado Nº ${number} emitido` : 'Certificación emitida';
  }
  return SUBTITLES[phase]?.[status] ?? '';
}

export function phaseBadge(d: TramiteDetail, phase: number): string | null {
  if (d.cancelado || certificateIssued(d) || phase !== referencePhase(d)) return null;
  return phase === 5 ? 'Firma requerida' : 'En Curso';
}

export function phaseDate(d: TramiteDetail, phase: number): string {
  const everyDate = !d.cancelado && certificateIssued(d);
  if (phase > referencePhase(d) && !everyDate) return '';
  switch (phase) {
    case 1:
      return formatDdMmYyyy(d.fechaCreado, { utc: d.fechaCreadoHasZone });
    case 2:
      return formatDdMmYyyy(d.agreement?.fechaCreado, { utc: d.agreement?.fechaCreadoHasZone });
    case 4:
      return formatDdMmYyyy(d.dictamen?.fechaCreado, { utc: d.dictamen?.fechaCreadoHasZone });
    default:
      return '';
  }
}

const STATUS_LABELS: Record<PhaseStatus, string> = {
  completed: 'completada',
  active: 'en curso',
  pending: 'pendiente',
  cancelled: 'cancelada',
};

// ---- timeline -----------------------------------------------------------------------------------

export function PhaseTimeline(props: PhaseTimelineProps) {
  const { detail } = props;
  const theme = useAppTheme();
  const standing = certificateIssued(detail)
    ? 'Completado'
    : detail.cancelado
      ? 'Cancelado'
      : `Etapa ${displayedPhase(detail)} de 6`;

  return (
    <View testID="tramites.detail.timeline" style={styles.timeline}>
      <View style={styles.headerRow}>
        <Text style={[textStyle('labelLarge', 700), { color: theme.colors.onSurface }]}>
          Progreso del trámite
        </Text>
        <Text
          testID="tramites.detail.timeline.standing"
          style={[textStyle('labelMedium', 600), { color: theme.colors.primary }]}
        >
          {standing}
        </Text>
      </View>
      <ProgressBar value={timelineProgress(detail)} />
      <View style={styles.phases}>
        {PHASES.map((phase, i) => {
          const status = phaseStatus(detail, phase.number);
          return (
            <PhaseItem
              key={phase.number}
              phase={phase.number}
              status={status}
              name={phase.name}
              subtitle={phaseSubtitle(detail, phase.number, status)}
              badge={phaseBadge(detail, phase.number)}
              date={phaseDate(detail, phase.number)}
              isFirst={i === 0}
              isLast={i === PHASES.length - 1}
            >
              {phaseChild(props, phase.number, status)}
            </PhaseItem>
          );
        })}
      </View>
    </View>
  );
}

function phaseChild(p: PhaseTimelineProps, phase: number, status: PhaseStatus): ReactNode {
  if (phase === 2 && status === 'active') {
    const agreement = p.documentos.find((d) => d.tipo === 'agreement');
    const signed = p.documentos.find((d) => d.tipo === 'agreement_firmado');
    if (p.needsAcuerdoFirmado) {
      return (
        <AcuerdoFirmarBanner
          uploading={p.uploading}
          onUpload={p.onUpload}
          downloading={agreement ? p.downloading.has(documentoKey(agreement)) : false}
          onDownload={agreement ? () => p.onOpen(agreement) : null}
        />
      );
    }
    if (p.canReplaceAcuerdoFirmado) {
      return (
        <AcuerdoReemplazarBanner
          uploading={p.uploading}
          onUpload={p.onUpload}
          agreement={agreement ?? null}
          agreementDownloading={agreement ? p.downloading.has(documentoKey(agreement)) : false}
          onOpenAgreement={() => agreement && p.onOpen(agreement)}
          signed={signed ?? null}
          signedDownloading={signed ? p.downloading.has(documentoKey(signed)) : false}
          onOpenSigned={() => signed && p.onOpen(signed)}
        />
      );
    }
    return null;
  }
  const showsDocs =
    status === 'completed' ||
    status === 'cancelled' ||
    ((phase === 5 || phase === 6) && status === 'active');
  if (!showsDocs) return null;
  const docs = docsForStage(p.documentos, phase);
  if (docs.length === 0) return null;
  return <InlineDocStrip documentos={docs} downloading={p.downloading} onOpen={p.onOpen} />;
}

// ---- progress -----------------------------------------------------------------------------------

function ProgressBar({ value }: { value: number }) {
  const theme = useAppTheme();
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View style={styles.progressRow}>
      <View style={styles.progressTrackBox}>
        <GradientProgress value={value} />
      </View>
      <Text
        testID="tramites.detail.timeline.percent"
        style={[textStyle('labelMedium', 700), { color: theme.colors.primary }]}
      >
        {`${percent}%`}
      </Text>
    </View>
  );
}

function GradientProgress({ value }: { value: number }) {
  const theme = useAppTheme();
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso del trámite"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      {fraction > 0 ? (
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.secondary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fill, { width: `${fraction * 100}%` }]}
        />
      ) : null}
    </View>
  );
}

// ---- phase row ----------------------------------------------------------------------------------

function markerLook(theme: AppTheme, status: PhaseStatus) {
  const c = theme.colors;
  switch (status) {
    case 'completed':
      return {
        fill: c.primary,
        ring: c.primary,
        line: c.primary,
        icon: 'check',
        iconColor: c.onPrimary,
      };
    case 'active':
      return {
        fill: c.primaryContainer,
        ring: c.primary,
        line: c.primary,
        icon: null,
        iconColor: c.primary,
      };
    case 'pending':
      return {
        fill: c.surfaceContainerHighest,
        ring: c.outlineVariant,
        line: c.outlineVariant,
        icon: 'lock',
        iconColor: c.onSurfaceVariant,
      };
    case 'cancelled':
      return {
        fill: c.errorContainer,
        ring: c.error,
        line: c.error,
        icon: 'close',
        iconColor: c.onErrorContainer,
      };
  }
}

function PhaseItem({
  phase,
  status,
  name,
  subtitle,
  badge,
  date,
  isFirst,
  isLast,
  children,
}: {
  phase: number;
  status: PhaseStatus;
  name: string;
  subtitle: string;
  badge: string | null;
  date: string | null;
  isFirst: boolean;
  isLast: boolean;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const look = markerLook(theme, status);
  const muted = typeScaleColors.bodySmall;
  const pending = status === 'pending';
  const label = [`Etapa ${phase}, ${name}`, STATUS_LABELS[status], badge, subtitle, date]
    .filter(Boolean)
    .join('. ');

  return (
    <View testID={`tramites.detail.phase.${phase}`} style={styles.item}>
      <View style={styles.rail}>
        <View
          style={[styles.connectorTop, { backgroundColor: isFirst ? 'transparent' : look.line }]}
        />
        <View
          testID={`tramites.detail.phase.${phase}.${status}`}
          style={[styles.marker, { backgroundColor: look.fill, borderColor: look.ring }]}
        >
          {look.icon ? (
            <MaterialCommunityIcons
              name={look.icon as IconName}
              size={look.icon === 'lock' ? 12 : 14}
              color={look.iconColor}
            />
          ) : (
            <View style={[styles.dot, { backgroundColor: look.iconColor }]} />
          )}
        </View>
        {isLast ? null : <View style={[styles.connectorBottom, { backgroundColor: look.line }]} />}
      </View>
      <View style={[styles.itemBody, isLast ? null : styles.itemBodyGap]}>
        <View accessible role="group" accessibilityLabel={label}>
          <View style={styles.nameLine}>
            <Text
              style={[
                textStyle('titleSmall', pending ? 500 : 700),
                styles.name,
                { color: pending ? muted : theme.colors.onSurface },
              ]}
            >
              {name}
            </Text>
            {badge ? (
              <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
                <Text
                  style={[
                    textStyle('labelSmall', 700),
                    { color: theme.colors.onSecondaryContainer },
                  ]}
                >
                  {badge}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={[textStyle('bodySmall'), { color: muted }]}>{subtitle}</Text>
          {date ? (
            // Lighter than the subtitle, but at 80 % rather than 65 % so small text keeps a 4.5:1
            // contrast on the card.
            <Text style={[textStyle('bodySmall'), { color: withOpacity(muted, 0.8) }]}>{date}</Text>
          ) : null}
        </View>
        {children ? <View style={styles.child}>{children}</View> : null}
      </View>
    </View>
  );
}

// ---- documents ----------------------------------------------------------------------------------

function InlineDocStrip({
  documentos,
  downloading,
  onOpen,
}: {
  documentos: readonly DocumentoDisponible[];
  downloading: ReadonlySet<string>;
  onOpen: (doc: DocumentoDisponible) => void;
}) {
  return (
    <View style={styles.strip}>
      {documentos.map((doc) => (
        <InlineDocCard
          key={documentoKey(doc)}
          documento={doc}
          downloading={downloading.has(documentoKey(doc))}
          onPress={() => onOpen(doc)}
          trailingIcon="open-in-new"
        />
      ))}
    </View>
  );
}

function InlineDocCard({
  documento,
  downloading,
  onPress,
  trailingIcon,
}: {
  documento: DocumentoDisponible;
  downloading: boolean;
  onPress: () => void;
  trailingIcon: IconName;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`tramites.detail.doc.${documento.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Documento ${documento.descripcion}${downloading ? '. Descargando' : ''}`}
      aria-disabled={downloading}
      aria-busy={downloading}
      disabled={downloading}
      onPress={onPress}
      style={[styles.inlineCard, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <View style={[styles.pdfSquare, { backgroundColor: theme.semantic.errorContainer }]}>
        <MaterialCommunityIcons name="file-pdf-box" size={18} color={theme.semantic.error} />
      </View>
      <Text
        numberOfLines={1}
        style={[textStyle('bodyMedium', 700), styles.flex, { color: theme.colors.onSurface }]}
      >
        {documento.descripcion}
      </Text>
      {downloading ? (
        <ActivityIndicator size={16} color={theme.colors.primary} />
      ) : (
        <MaterialCommunityIcons name={trailingIcon} size={18} color={theme.colors.primary} />
      )}
    </Pressable>
  );
}

// ---- agreement banners --------------------------------------------------------------------------

function AcuerdoFirmarBanner({
  uploading,
  onUpload,
  downloading,
  onDownload,
}: {
  uploading: boolean;
  onUpload: () => void;
  downloading: boolean;
  onDownload: (() => void) | null;
}) {
  const theme = useAppTheme();
  const onColor = theme.colors.onPrimaryContainer;
  const text = [textStyle('bodyMedium'), { color: onColor }];
  return (
    <View
      testID="tramites.detail.banner.firmar"
      style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <View style={styles.bannerTitle}>
        <MaterialCommunityIcons name="clipboard-text" size={16} color={onColor} />
        <Text style={[textStyle('labelSmall', 700), styles.caps, { color: onColor }]}>
          ACCIÓN REQUERIDA
        </Text>
      </View>
      <Text style={text}>El convenio está listo para descargar.</Text>
      {onDownload ? (
        <Button
          {...outlinedButtonProps}
          testID="tramites.detail.banner.descargar"
          icon={downloading ? undefined : 'file-pdf-box'}
          loading={downloading}
          disabled={downloading}
          onPress={onDownload}
          textColor={onColor}
          style={[outlinedButtonProps.style, styles.centred, { borderColor: onColor }]}
        >
          {downloading ? 'Descargando...' : 'Descargar acuerdo'}
        </Button>
      ) : null}
      <Text style={text}>Firmalo y subí el PDF firmado.</Text>
      <Button
        {...filledButtonProps}
        testID="tramites.detail.banner.subir"
        icon={uploading ? undefined : 'upload'}
        loading={uploading}
        disabled={uploading}
        onPress={onUpload}
      >
        {uploading ? 'Subiendo...' : 'Subir convenio firmado'}
      </Button>
    </View>
  );
}

function AcuerdoReemplazarBanner({
  uploading,
  onUpload,
  agreement,
  agreementDownloading,
  onOpenAgreement,
  signed,
  signedDownloading,
  onOpenSigned,
}: {
  uploading: boolean;
  onUpload: () => void;
  agreement: DocumentoDisponible | null;
  agreementDownloading: boolean;
  onOpenAgreement: () => void;
  signed: DocumentoDisponible | null;
  signedDownloading: boolean;
  onOpenSigned: () => void;
}) {
  const theme = useAppTheme();
  const muted = typeScaleColors.bodySmall;
  const caption = [textStyle('labelSmall', 700), styles.caps, { color: muted }];
  return (
    <View
      testID="tramites.detail.banner.reemplazar"
      style={[
        styles.banner,
        {
          backgroundColor: theme.colors.surfaceContainerHighest,
          borderColor: theme.colors.outlineVariant,
          borderWidth: 1,
        },
      ]}
    >
      <View style={styles.bannerTitle}>
        <View style={[styles.okCircle, { backgroundColor: theme.semantic.successContainer }]}>
          <MaterialCommunityIcons
            name="check"
            size={14}
            color={theme.semantic.onSuccessContainer}
          />
        </View>
        <Text style={[textStyle('bodyMedium', 700), { color: theme.colors.onSurface }]}>
          Convenio firmado enviado
        </Text>
      </View>
      {agreement ? (
        <>
          <Text style={caption}>CONVENIO DEL REVISOR</Text>
          <InlineDocCard
            documento={agreement}
            downloading={agreementDownloading}
            onPress={onOpenAgreement}
            trailingIcon="download"
          />
        </>
      ) : null}
      {signed ? (
        <>
          <Text style={caption}>TU CONVENIO FIRMADO</Text>
          <InlineDocCard
            documento={signed}
            downloading={signedDownloading}
            onPress={onOpenSigned}
            trailingIcon="eye-outline"
          />
        </>
      ) : null}
      <View style={styles.bannerTitle}>
        <MaterialCommunityIcons name="information-outline" size={16} color={muted} />
        <Text style={[textStyle('bodySmall'), styles.flex, { color: muted }]}>
          ¿Subiste el archivo incorrecto? Podés reemplazarlo.
        </Text>
      </View>
      <Button
        {...outlinedButtonProps}
        testID="tramites.detail.banner.resubir"
        icon={uploading ? undefined : 'upload'}
        loading={uploading}
        disabled={uploading}
        onPress={onUpload}
      >
        {uploading ? 'Subiendo...' : 'Volver a subir'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  timeline: { gap: 12 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progressTrackBox: { flex: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  phases: { marginTop: 8 },
  item: { flexDirection: 'row', gap: 12 },
  rail: { width: 24, alignItems: 'center' },
  connectorTop: { width: 2, height: 4 },
  connectorBottom: { width: 2, flex: 1, minHeight: 8 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemBody: { flex: 1, paddingTop: 4 },
  itemBodyGap: { paddingBottom: 20 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  child: { marginTop: 10 },
  strip: { gap: 8 },
  inlineCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    padding: 10,
  },
  pdfSquare: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  banner: { borderRadius: 14, padding: 14, gap: 10 },
  bannerTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caps: { letterSpacing: 1.2 },
  centred: { alignSelf: 'center' },
  okCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
