// Paper's icons, drawn as Paper draws them but hidden from assistive technology: every icon
// sits inside a named control or beside its own text, where an unnamed image is only noise.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

const paperIcon: NonNullable<Settings['icon']> = ({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}) => (
  <MaterialCommunityIcons
    name={name as IconName}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    selectable={false}
    pointerEvents="none"
    style={{
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      lineHeight: size,
      backgroundColor: 'transparent',
    }}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

/** The PaperProvider settings of the app and of the component tests. */
export const paperSettings: Settings = { icon: paperIcon };
