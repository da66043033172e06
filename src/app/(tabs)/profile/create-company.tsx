import { useLocalSearchParams } from 'expo-router';

import { CreateCompanyScreen, InvalidIdPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

// "?companyId=3" edits the company of profile 3 of the signed-in user; without it a new one is
// registered.
export default function CreateCompanyRoute() {
  const { companyId: raw } = useLocalSearchParams<{ companyId?: string }>();
  const companyId = raw === undefined ? null : parseRouteId(raw);
  if (raw !== undefined && companyId === null) return <InvalidIdPage />;
  return <CreateCompanyScreen companyId={companyId ?? undefined} />;
}
