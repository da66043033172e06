// The bell in the top bars of the tab pages; it opens the notifications page and shows no count.
import { useRouter } from 'expo-router';
import { IconButton } from 'react-native-paper';

import { iconButtonProps } from '@/core/theme/component_styles';
import { Tooltip } from './tooltip';

export function NotificationIconButton({ testID = 'notifications.button' }: { testID?: string }) {
  const router = useRouter();
  return (
    <Tooltip title="Notificaciones">
      <IconButton
        {...iconButtonProps}
        icon="bell-outline"
        accessibilityLabel="Notificaciones"
        testID={testID}
        onPress={() => router.push('/notifications')}
      />
    </Tooltip>
  );
}
