import { useLocalSearchParams } from 'expo-router';

import { ChatPage, InvalidIdPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function TramiteChatRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  // A new id is a new page: its own active chat, input and scroll position.
  return <ChatPage key={id} tramiteId={id} />;
}
