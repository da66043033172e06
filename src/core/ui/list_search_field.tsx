// The search field above a list: a magnifier, the text, a clear button while there is text, and
// room for one more action at the end (a filter button).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { systemTextScaleCorrection } from '@/core/theme/text_scale';

import { useHasSearchText, useSearchText, type SearchText } from './search_text';

// Chrome draws an "auto" focus ring whatever its width, so the style is set too.
const noWebOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'solid', outlineWidth: 0 } as const) : null;

export interface ListSearchFieldProps {
  /** The text shown; the field redraws its input and clear button only as it changes. */
  text: SearchText;
  onChange: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  /** The field's testID; its clear button gets this followed by ".clear". */
  testID: string;
  trailing?: ReactNode;
}

export function ListSearchField({
  text,
  onChange,
  placeholder,
  accessibilityLabel,
  testID,
  trailing,
}: ListSearchFieldProps) {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // One style per colour and text size, not a new one per keystroke.
  const scale = systemTextScaleCorrection();
  const inputStyle = useMemo(
    () => [styles.searchInput, textStyle('bodyLarge'), { color: colors.onSurface }, noWebOutline],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- textStyle reads the scale
    [colors.onSurface, scale],
  );
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: colors.surfaceContainerLow ?? colors.surface,
          borderColor: focused ? colors.primary : colors.outlineVariant,
        },
      ]}
    >
      <Magnifier color={colors.onSurfaceVariant} />
      <SearchInput
        text={text}
        testID={testID}
        onChange={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={accessibilityLabel}
        onFocus={onFocus}
        onBlur={onBlur}
        // The field's frame shows the focus; the browser's own ring would double it.
        style={inputStyle}
      />
      <ClearButton
        text={text}
        color={colors.onSurfaceVariant}
        testID={testID}
        onChange={onChange}
      />
      {trailing}
    </View>
  );
}

// The only part of the field a keystroke redraws.
function SearchInput({
  text,
  onChange,
  ...rest
}: {
  text: SearchText;
  testID: string;
  onChange: (text: string) => void;
  placeholder: string;
  placeholderTextColor: string;
  accessibilityLabel: string;
  onFocus: () => void;
  onBlur: () => void;
  style: ComponentProps<typeof NativeTextInput>['style'];
}) {
  const value = useSearchText(text);
  return (
    <NativeTextInput
      {...rest}
      value={value}
      onChangeText={onChange}
      returnKeyType="search"
      autoCorrect={false}
    />
  );
}

// Kept from one keystroke to the next: typing redraws the text, not the buttons around it.
const Magnifier = memo(function Magnifier({ color }: { color: string }) {
  return <MaterialCommunityIcons name="magnify" size={22} color={color} />;
});

// Shown while there is text; redrawn only when the field fills or empties.
const ClearButton = memo(function ClearButton({
  text,
  color,
  testID,
  onChange,
}: {
  text: SearchText;
  color: string;
  testID: string;
  onChange: (text: string) => void;
}) {
  const shown = useHasSearchText(text);
  if (!shown) return null;
  return (
    <IconButton
      icon="close"
      size={20}
      iconColor={color}
      accessibilityLabel="Borrar búsqueda"
      testID={`${testID}.clear`}
      onPress={() => onChange('')}
      style={styles.searchButton}
    />
  );
});

/** For an icon button placed in the field's `trailing` slot. */
export const searchFieldButtonStyle = { margin: 0 } as const;

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 12,
    minHeight: 52,
  },
  searchInput: { flex: 1, paddingHorizontal: 10, paddingVertical: 12, minWidth: 0 },
  searchButton: searchFieldButtonStyle,
});
