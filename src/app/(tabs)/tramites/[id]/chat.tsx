import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { pageBackground } from '@/core/theme/component_styles';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { InvalidIdPage } from '@/core/ui/route_error_page';
import { parseRouteId } from '@/main/route_guard';

// The chat page: a top bar "Chat" with a back button over the procedure's conversation.
export default function TramiteChatRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return (
    <View style={styles.page}>
      <PageTopBar title="Chat" back fallback={`/tramites/${id}`} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  body: { flex: 1 },
});
