/*
 * Shows the signed-in user's profile: a header with a completion score, personal data, companies
 * and the sign-out button. ProfileScreen picks the body from the session, and ProfileBody holds
 * the id of the company whose sheet is open and looks the company up in the current profile on
 * each render. Inside the sheet, documents are downloaded to a local copy first, then opened by a
 * route or handed to the platform's share function. Small presentational components draw the rest
 * and report presses to their parent. A message left in the notice store by the edit page is shown
 * on top.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Divider,
  IconButton,
  Snackbar,
  Text,
} from 'react-native-paper';
import { useStore } from 'zustand';

import { semantic } from '@/core/theme/app_colors';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import { errorText } from '@/core/exceptions/error_text';
import {
  chipProps,
  filledButtonProps,
  iconButtonProps,
  outlinedButtonProps,
  tonalButtonProps,
} from '@/core/theme/component_styles';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { DetailHeaderCard } from '@/core/ui/detail_header_card';
import { NotificationIconButton } from '@/core/ui/notification_icon_button';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted, useSnack } from '@/core/ui/screen_messages';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';

import { loadMediaTypes, mediaTypeOf } from '@/core/utils/media_type';

import type { CompanyProfile } from '../data/models/company_profile';
import type { ProfileFile } from '../data/models/profile_file';
import type { UserProfile } from '../data/models/user_profile';
import { authNotifierProvider, currentAuthState, useAuthState } from '../providers/auth_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import { companyFilePath, fileDownloadName, isPdf } from './company_files';
import { Tooltip } from '@/core/ui/tooltip';

/**
 * Taken from the icon component itself, so a misspelt icon name in the row tables below fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Both are gradients from left to right. Their first colour also paints the percentage, so the
 * number matches the start of the bar.
 */
const COMPLETE = ['#005146', '#056B5E'] as const;
const INCOMPLETE = ['#0040A1', '#0056D2'] as const;

export function ProfileScreen() {
  const router = useRouter();
  const session = useAuthState();
  // Null both when there is no current auth state and when that state has no user; the status then
  // decides which fallback is shown.
  const user = currentAuthState(session)?.user ?? null;
  const { colors } = useAppTheme();
  // Held here because two children share it: the scroll props go down to the body's ScrollView,
  // and the elevation goes to the top bar. Without a user the bar stays flat, as the fallback
  // bodies do not scroll.
  const scrolled = useScrolledUnder();

  let body;
  // The user is tested before the status. Whenever the session still yields a user, the profile
  // stays on screen, even if the status is loading or error.
  if (user) body = <ProfileBody profile={user} scrollProps={scrolled.scrollProps} />;
  else if (session.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  } else if (session.status === 'error') {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
        <Text variant="bodyLarge">Error al cargar el perfil</Text>
      </View>
    );
  } else {
    // Reached when the session is neither loading nor failed but has no user, for example once
    // signed out.
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge">Perfil no disponible</Text>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageTopBar
        title="Mi Perfil"
        elevated={user !== null && scrolled.elevated}
        actions={
          <>
            {user ? (
              <Tooltip title="Editar perfil">
                <IconButton
                  {...iconButtonProps}
                  icon="pencil-outline"
                  accessibilityLabel="Editar perfil"
                  testID="profile.edit"
                  onPress={() => router.push('/profile/edit')}
                />
              </Tooltip>
            ) : null}
            <NotificationIconButton />
          </>
        }
      />
      {body}
      <ProfileNotice />
    </View>
  );
}

/**
 * Shows the success message kept in the notice store. Dismissing writes null back to the store,
 * which hides the bar and leaves it ready for the next message.
 */
function ProfileNotice() {
  const store = profileNoticeProvider(useContainer());
  const message = useStore(store, (s) => s.message);
  const colors = semantic(useAppTheme());
  // The message is set while the edit page is still on top: its time runs once the profile shows.
  const focused = useIsFocused();
  // Both conditions are needed. Losing the focus hides the bar without clearing the message, so a
  // message set under another page is still there on return.
  return (
    <Snackbar
      visible={message !== null && focused}
      onDismiss={() => store.setState({ message: null })}
      style={{ backgroundColor: colors.success, borderRadius: 8 }}
      testID="profile.notice"
    >
      <View style={styles.noticeRow}>
        <MaterialCommunityIcons name="check-circle-outline" size={20} color={colors.onSuccess} />
        <Text style={[textStyle('bodyMedium'), { color: colors.onSuccess }]}>{message ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

/**
 * Lays out the profile and owns the company sheet. Cards only report a press; the id kept here
 * decides which company the sheet shows, and leaving for the editor or the creation page is done
 * by route.
 */
function ProfileBody({ profile, scrollProps }: { profile: UserProfile; scrollProps: ScrollProps }) {
  const router = useRouter();
  const notifier = authNotifierProvider(useContainer());
  // The sheet is drawn above every page, so it steps aside while another page is on top and
  // shows again on return. It is kept by id: a reloaded profile shows the fresh company.
  const focused = useIsFocused();
  const [sheetId, setSheetId] = useState<number | null>(null);
  // If the company is missing from a reloaded profile, the search finds nothing and the sheet
  // closes by itself, although the id is still held. With no id selected nothing matches either.
  const sheetCompany = profile.empresas.find((e) => e.profileId === sheetId) ?? null;
  const addCompany = () => router.push('/profile/create-company');
  // Each row is icon, label and value. The label serves as the React key and as part of the test
  // id, so no two rows may share one.
  const rows: [IconName, string, string][] = [
    ['account-circle-outline', 'Usuario', profile.username],
    ['badge-account-horizontal-outline', 'Nombre y apellidos', profile.fullName],
  ];
  // Address and telephone get a row only when they are not empty. User name, full name and e-mail
  // are listed whatever they hold. The pushes keep the e-mail last.
  if (profile.address) rows.push(['home-outline', 'Dirección', profile.address]);
  if (profile.phone) rows.push(['phone-outline', 'Teléfono', profile.phone]);
  rows.push(['email-outline', 'Correo electrónico', profile.email]);

  return (
    <ScrollView {...scrollProps} contentContainerStyle={styles.list} testID="profile.body">
      <ProfileHero profile={profile} />
      <SectionLabel text="Información Personal" />
      <TonalCard>
        {rows.map(([icon, label, value], i) => (
          <InfoTile key={label} icon={icon} label={label} value={value} first={i === 0} />
        ))}
      </TonalCard>
      <SectionLabel text="Perfiles de Empresa" />
      {profile.empresas.length > 0 ? (
        <>
          {profile.empresas.map((company) => (
            <CompanyCard
              key={company.profileId}
              company={company}
              onPress={() => setSheetId(company.profileId)}
            />
          ))}
          <AddCompanyTile onPress={addCompany} />
        </>
      ) : (
        <EmptyCompaniesCard onPress={addCompany} />
      )}
      <LogoutSection onPress={() => void notifier.logout()} />
      <BottomSheet
        visible={sheetCompany !== null && focused}
        onDismiss={() => setSheetId(null)}
        maxHeight={0.82}
        accessibilityLabel={sheetCompany?.name}
        testID="profile.companySheet"
      >
        {sheetCompany ? (
          <CompanyModalSheet
            company={sheetCompany}
            onClose={() => setSheetId(null)}
            onEdit={() =>
              router.push(`/profile/create-company?companyId=${sheetCompany.profileId}`)
            }
          />
        ) : null}
      </BottomSheet>
    </ScrollView>
  );
}

/**
 * The card is a single heading for screen readers, read as "Perfil de" and the name, so the texts
 * inside it are not announced one by one. The completion bar sits outside that element because it
 * has a label of its own.
 */
function ProfileHero({ profile }: { profile: UserProfile }) {
  const { colors } = useAppTheme();
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. An empty name has no first element and gives "?"; "ana Pérez" gives "A".
  const initial = Array.from(profile.fullName)[0]?.toUpperCase() ?? '?';
  return (
    <View style={styles.hero}>
      <View
        accessible
        role="heading"
        accessibilityLabel={`Perfil de ${profile.fullName}`}
        testID="profile.hero"
      >
        <DetailHeaderCard
          leading={
            <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
              <Text
                style={[textStyle('headlineSmall', 700), { color: colors.onPrimaryContainer }]}
                testID="profile.initial"
              >
                {initial}
              </Text>
            </View>
          }
          title={profile.fullName}
          titleStyle={textStyle('titleLarge', 700)}
          subtitle={profile.email}
          chips={[
            <View
              key="username"
              style={[styles.pill, { backgroundColor: colors.secondaryContainer }]}
            >
              <Text
                style={[textStyle('labelMedium'), { color: colors.onSecondaryContainer }]}
              >{`@${profile.username}`}</Text>
            </View>,
          ]}
        />
      </View>
      <ProfileCompletionBar profile={profile} />
    </View>
  );
}

/** Address, telephone and at least one company count a point each. */
function _score(profile: UserProfile): { points: number; missing: string[] } {
  // The order of these checks is the order in which the gaps are read out and shown.
  const missing: string[] = [];
  if (!profile.address) missing.push('dirección');
  if (!profile.phone) missing.push('teléfono');
  if (profile.empresas.length === 0) missing.push('empresa');
  // The 3 is the number of checks above. ProfileCompletionBar divides by the same 3, so another
  // check needs all of them changed. A profile with only an address misses two items and gets 3 -
  // 2 = 1 point.
  return { points: 3 - missing.length, missing };
}

/**
 * Draws the score as a percentage, a bar and a line with what is missing. For screen readers it is
 * one group with one sentence, so the parts are not read separately.
 */
function ProfileCompletionBar({ profile }: { profile: UserProfile }) {
  const { colors } = useAppTheme();
  const { points, missing } = _score(profile);
  // Rounded for the text only: 1 point gives 33 and 2 points give 67. The width of the fill uses
  // the exact fraction, so 2 points fill 66.67% of the track.
  const percent = Math.round((points / 3) * 100);
  // Decides the colours, the spoken sentence and whether the line of missing items appears, so
  // these cannot disagree.
  const complete = points === 3;
  // The missing items are joined with commas here, for speech, and with middle dots in the visible
  // line. With two gaps it reads "Perfil 33% completado. Falta: teléfono, empresa."
  const label =
    `Perfil ${percent}% completado.` + (complete ? '' : ` Falta: ${missing.join(', ')}.`);
  // With no points the gradient is not rendered at all, which leaves the bare track.
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={label}
      testID="profile.completion"
      style={styles.bar}
    >
      <View style={styles.barTitleRow}>
        <Text variant="labelLarge">Perfil completado</Text>
        <Text
          style={[textStyle('labelLarge', 700), { color: complete ? COMPLETE[0] : INCOMPLETE[0] }]}
        >{`${percent}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}>
        {points > 0 ? (
          <LinearGradient
            colors={complete ? COMPLETE : INCOMPLETE}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.fill, { width: `${(points / 3) * 100}%` }]}
            testID="profile.completion.fill"
          />
        ) : null}
      </View>
      {complete ? null : (
        <Text variant="bodySmall" style={{ color: typeScaleColors.bodySmall }}>
          {`Completá: ${missing.join(' · ')}`}
        </Text>
      )}
    </View>
  );
}

/**
 * Callers pass normal case and the capitals are made here, so tests and other searches on the
 * rendered text have to use the capitals.
 */
function SectionLabel({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.sectionLabel}>
      <View style={[styles.sectionBar, { backgroundColor: colors.primary }]} />
      <Text
        style={[
          textStyle('labelSmall', 700),
          styles.sectionText,
          { color: colors.onSurfaceVariant },
        ]}
      >
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The style clips its children, so rows that reach the edge follow the rounded corners.
 */
function TonalCard({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.tonalCard, { backgroundColor: colors.surfaceContainerLowest }]}>
      {children}
    </View>
  );
}

/**
 * One labelled value, used for the personal data and in the company sheet. The pair is announced
 * as a single group, such as "Teléfono: 555". The test id contains the visible label, so rewording
 * a label changes the id as well.
 */
function InfoTile({
  icon,
  label,
  value,
  first,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * The first tile has no top border, which puts the hairlines between tiles and not above the
   * list. Callers must take the index from the rows they really show.
   */
  first: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}`}
      testID={`profile.info.${label}`}
      style={[
        styles.infoTile,
        first
          ? null
          : {
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: withOpacity(colors.outlineVariant, 0.15),
            },
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: colors.primaryContainer }]}>
        <MaterialCommunityIcons name={icon} size={20} color={colors.onPrimaryContainer} />
      </View>
      <View style={styles.infoText}>
        <Text style={[textStyle('labelMedium', 600), { color: colors.onSurfaceVariant }]}>
          {label}
        </Text>
        <Text variant="bodyMedium">{value}</Text>
      </View>
    </View>
  );
}

/**
 * Names the company and reports the press. The test id uses the profile id, the same one that
 * ProfileBody stores to open the sheet.
 */
function CompanyCard({ company, onPress }: { company: CompanyProfile; onPress?: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={company.name}
      onPress={onPress}
      testID={`profile.company.${company.profileId}`}
      style={[styles.companyCard, { backgroundColor: colors.surfaceContainerLowest }]}
    >
      <View style={[styles.companyIcon, { backgroundColor: colors.secondaryContainer }]}>
        <MaterialCommunityIcons name="domain" size={20} color={colors.onSecondaryContainer} />
      </View>
      <Text variant="bodyLarge" style={[styles.grow, textStyle('bodyLarge', 600)]}>
        {company.name}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The content of the company sheet: a fixed header, a scrolling middle with data, countries and
 * documents, and a fixed edit button. It starts downloads itself and keeps their busy marks, while
 * closing and editing are left to the parent.
 */
function CompanyModalSheet({
  company: c,
  onClose,
  onEdit,
}: {
  company: CompanyProfile;
  onClose: () => void;
  onEdit: () => void;
}) {
  const container = useContainer();
  const router = useRouter();
  const { colors } = useAppTheme();
  // A download can outlast the sheet, because ProfileBody drops this component once no company is
  // selected. The code after each wait checks this before it touches the state or shows a message.
  const mounted = useMounted();
  const snack = useSnack();
  // Keyed by file id, so that several downloads can run side by side, each with its own spinner. A
  // file without an entry counts as not busy.
  const [busy, setBusy] = useState<Record<number, boolean>>({});
  // Builds on the latest map and not on the one captured at the press. If files 12 and 13 are both
  // downloading, the end of 12 changes only its own mark and 13 stays busy.
  const mark = (file: ProfileFile, value: boolean) => setBusy((m) => ({ ...m, [file.id]: value }));
  // Opening and sharing both come through here, so they ask for the same address and the same
  // local name for a given file.
  const getLocalPath = (file: ProfileFile) =>
    documentosNotifierProvider(container).download(file.fileAbs, fileDownloadName(file));

  // Downloads first and navigates after, so a failed download is reported in the sheet and the
  // viewer is never opened for it.
  const openFile = async (file: ProfileFile) => {
    mark(file, true);
    try {
      await getLocalPath(file);
      // If the sheet was closed during the download, the user has moved on and no page is pushed.
      // The path is not passed along: the route names the company and the file by id.
      if (!mounted.current) return;
      router.push(companyFilePath(c.profileId, file.id));
    } catch (error) {
      if (mounted.current) snack.show(`Error al abrir: ${errorText(error)}`);
    } finally {
      // This block runs after the early return above as well, so it needs its own check.
      if (mounted.current) mark(file, false);
    }
  };

  // Follows the same steps as openFile, with its own error prefix, but ends in the platform's
  // share function and not in a route. A failure of the download, of loading the media types or of
  // the sharing itself ends in the same message.
  const shareFile = async (file: ProfileFile) => {
    mark(file, true);
    try {
      const path = await getLocalPath(file);
      // Must finish before the next line, because mediaTypeOf is used there as a plain synchronous
      // lookup.
      await loadMediaTypes();
      // The file goes out under its original name, not the local one: "foto.png" is stored as
      // "acreditacion_13.png" but shared as "foto.png" with type "image/png".
      await container.platform.share.shareFile(path, mediaTypeOf(file.filename), file.filename);
    } catch (error) {
      if (mounted.current) snack.show(`Error al compartir: ${errorText(error)}`);
    } finally {
      if (mounted.current) mark(file, false);
    }
  };

  // The order here is the order on screen. The values may be absent; the filter below decides what
  // is shown.
  const rows: [IconName, string, string | undefined][] = [
    ['briefcase-outline', 'Condición', c.requesterType],
    ['map-marker-outline', 'Dirección', c.address],
    ['phone-outline', 'Teléfono', c.phone],
    ['email-outline', 'Correo', c.email],
  ];
  // Drops absent and empty values alike, and the type guard tells the compiler that the rest are
  // strings. The index that marks the first tile is counted on this list, so the top row has no
  // border even when "Condición" is missing.
  const shown = rows.filter((r): r is [IconName, string, string] => !!r[2]);

  // The divider above the countries depends on there being rows, so a company that has only
  // countries does not get a second line right under the header's divider.
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <View style={[styles.companyIcon, { backgroundColor: colors.secondaryContainer }]}>
          <MaterialCommunityIcons name="domain" size={20} color={colors.onSecondaryContainer} />
        </View>
        <Text style={[textStyle('titleMedium', 700), styles.grow]}>{c.name}</Text>
      </View>
      <Divider />
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetBody}>
        {shown.map(([icon, label, value], i) => (
          <InfoTile key={label} icon={icon} label={label} value={value} first={i === 0} />
        ))}
        {c.countries.length > 0 ? (
          <>
            {shown.length > 0 ? <Divider testID="profile.companySheet.countriesDivider" /> : null}
            <View
              style={styles.countries}
              accessible
              accessibilityLabel={`País: ${c.countries.map((k) => k.name).join(', ')}`}
            >
              <View style={[styles.iconSquare, { backgroundColor: colors.primaryContainer }]}>
                <MaterialCommunityIcons
                  name="flag-outline"
                  size={20}
                  color={colors.onPrimaryContainer}
                />
              </View>
              <View style={styles.infoText}>
                <Text style={[textStyle('labelMedium', 600), { color: colors.onSurfaceVariant }]}>
                  País
                </Text>
                <View style={styles.chips}>
                  {c.countries.map((k) => (
                    <Chip key={k.id} compact {...chipProps(false)}>
                      {k.name}
                    </Chip>
                  ))}
                </View>
              </View>
            </View>
          </>
        ) : null}
        {c.files.length > 0 ? (
          <>
            <Divider />
            <Text
              style={[
                textStyle('labelSmall', 700),
                styles.docsHeading,
                { color: colors.onSurfaceVariant },
              ]}
            >
              DOCUMENTOS DE ACREDITACIÓN
            </Text>
            {c.files.map((file) => (
              <FileRow
                key={file.id}
                file={file}
                busy={busy[file.id] ?? false}
                pdf={isPdf(file)}
                onOpen={() => void openFile(file)}
                onShare={() => void shareFile(file)}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.sheetFooter}>
        <Button
          {...filledButtonProps}
          icon="pencil-outline"
          onPress={() => {
            // Closing comes first so that the sheet does not come back on return from the editor.
            // The edit callback still works afterwards, because it holds the company it was
            // created with. Opening a document does not close the sheet, so there it does
            // reappear.
            onClose();
            onEdit();
          }}
          testID="profile.companySheet.edit"
        >
          Editar empresa
        </Button>
      </View>
      {snack.element}
    </View>
  );
}

/**
 * One document with its actions. While the row is busy a spinner takes the place of both buttons,
 * so the same file cannot be opened or shared again from here until the first request ends; other
 * rows are not affected.
 */
function FileRow({
  file,
  busy,
  pdf,
  onOpen,
  onShare,
}: {
  file: ProfileFile;
  busy: boolean;
  /**
   * Governs the view button alone. Sharing is offered for a file of any type.
   */
  pdf: boolean;
  onOpen: () => void;
  onShare: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.fileRow, { backgroundColor: colors.surfaceContainerLowest }]}
      testID={`profile.companySheet.file.${file.id}`}
    >
      <MaterialCommunityIcons name="file-document-outline" size={22} color={colors.primary} />
      {/* The name wraps, breaking inside a long word, so the buttons keep their place. */}
      <Text style={[textStyle('bodyMedium'), styles.grow, styles.fileName]}>{file.filename}</Text>
      {busy ? (
        <ActivityIndicator size={20} testID={`profile.companySheet.file.${file.id}.busy`} />
      ) : (
        <>
          {pdf ? (
            <Tooltip title="Ver">
              <IconButton
                icon="open-in-new"
                size={20}
                accessibilityLabel={`Ver ${file.filename}`}
                onPress={onOpen}
                testID={`profile.companySheet.file.${file.id}.open`}
              />
            </Tooltip>
          ) : null}
          <Tooltip title="Compartir">
            <IconButton
              icon="share-variant"
              size={20}
              accessibilityLabel={`Compartir ${file.filename}`}
              onPress={onShare}
              testID={`profile.companySheet.file.${file.id}.share`}
            />
          </Tooltip>
        </>
      )}
    </View>
  );
}

/**
 * Closes the list of companies when there is at least one. It has the same layout as a company
 * card, with an outline and the primary colour to set it apart.
 */
function AddCompanyTile({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Agregar empresa"
      onPress={onPress}
      testID="profile.addCompany"
      style={[styles.addTile, { borderColor: withOpacity(colors.primary, 0.4) }]}
    >
      <View style={[styles.companyIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <MaterialCommunityIcons name="domain-plus" size={20} color={colors.primary} />
      </View>
      <Text style={[styles.grow, textStyle('bodyLarge', 600), { color: colors.primary }]}>
        Agregar empresa
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Takes the place of both the list and the add tile when the profile has no company. Its button
 * leads to the same creation page.
 */
function EmptyCompaniesCard({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.emptyCard, { backgroundColor: colors.surfaceContainerLowest }]}>
      <MaterialCommunityIcons
        name="domain"
        size={48}
        color={withOpacity(colors.onSurfaceVariant, 0.45)}
      />
      <Text variant="titleSmall">Sin empresas asociadas</Text>
      <Text variant="bodySmall" style={[styles.centred, { color: typeScaleColors.bodySmall }]}>
        Asociá una empresa a tu cuenta para operar en su nombre.
      </Text>
      <Button
        {...tonalButtonProps}
        icon="domain-plus"
        onPress={onPress}
        testID="profile.emptyCompanies.add"
        style={[tonalButtonProps.style, styles.tonalButton]}
      >
        Agregar empresa
      </Button>
    </View>
  );
}

/**
 * The button's own style array repeats the shared outlined style because a style prop after the
 * spread replaces the spread one. Adding only the border colour would lose the rest. The press
 * goes straight to the parent, which signs out without asking.
 */
function LogoutSection({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.logout}>
      <Divider />
      <Button
        {...outlinedButtonProps}
        icon="logout"
        textColor={colors.error}
        style={[outlinedButtonProps.style, { borderColor: withOpacity(colors.error, 0.55) }]}
        contentStyle={styles.logoutContent}
        onPress={onPress}
        testID="profile.logout"
      >
        Cerrar sesión
      </Button>
    </View>
  );
}

/**
 * The sheet and its scrolling part may both shrink, so a long company scrolls in the middle while
 * the header and the edit button stay visible. In a file row, the zero minimum width lets a long
 * name become narrower than its longest word, and on the web the word is then broken; the cast is
 * there because React Native's text style has no such property.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  hero: { gap: 16 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  bar: { gap: 6 },
  barTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  sectionBar: { width: 3, height: 14, borderRadius: 2 },
  sectionText: { letterSpacing: 0.8 },
  tonalCard: { borderRadius: 12, overflow: 'hidden' },
  infoTile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, gap: 2 },
  companyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
  },
  companyIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  emptyCard: { borderRadius: 12, padding: 24, alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  tonalButton: { marginTop: 8 },
  logout: { marginTop: 16, gap: 16 },
  logoutContent: { height: 52 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheet: { flexShrink: 1 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, paddingTop: 4 },
  sheetScroll: { flexShrink: 1 },
  sheetBody: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  countries: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  docsHeading: { letterSpacing: 0.8, marginTop: 8 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingLeft: 12,
    minHeight: 52,
  },
  sheetFooter: { padding: 16 },
  fileName: { minWidth: 0, ...Platform.select({ web: { wordBreak: 'break-word' } as TextStyle }) },
});
