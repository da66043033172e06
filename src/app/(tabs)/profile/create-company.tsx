import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/ui/placeholder_screen';
import { InvalidIdPage } from '@/core/ui/route_error_page';
import { parseRouteId } from '@/main/route_guard';

// "?companyId=3" edits that company of the signed-in user; without it a new one is registered.
export default function CreateCompanyRoute() {
  const { companyId: raw } = useLocalSearchParams<{ companyId?: string }>();
  const companyId = raw === undefined ? null : parseRouteId(raw);
  if (raw !== undefined && companyId === null) return <InvalidIdPage />;
  return (
    <PlaceholderScreen title={companyId === null ? 'Registrar empresa' : 'Editar empresa'} back />
  );
}
