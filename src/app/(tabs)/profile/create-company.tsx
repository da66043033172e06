import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/ui/lazy_page';
import { InvalidIdPage } from '@/core/ui/route_error_page';
import { parseRouteId } from '@/main/route_guard';

const CreateCompanyScreen = lazyPage(() =>
  import('@/main/form_pages').then((m) => m.CreateCompanyScreen),
);

// "?companyId=3" edits the company of profile 3 of the signed-in user; without it a new one is
// registered.
export default function CreateCompanyRoute() {
  const { companyId: raw } = useLocalSearchParams<{ companyId?: string }>();
  const companyId = raw === undefined ? null : parseRouteId(raw);
  if (raw !== undefined && companyId === null) return <InvalidIdPage />;
  return <CreateCompanyScreen companyId={companyId ?? undefined} />;
}
