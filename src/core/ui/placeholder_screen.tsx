// A page whose screen is not built yet: its top bar and nothing else.
import { StyleSheet, View } from 'react-native';

import { pageBackground } from '@/core/theme/component_styles';

import { PageTopBar } from './page_top_bar';

export function PlaceholderScreen({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <View style={styles.page} testID="placeholder.page">
      <PageTopBar title={title} back={back} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: pageBackground } });
