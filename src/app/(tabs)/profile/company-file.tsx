/*
 * Opens one company file from the two ids in the query. Both must parse: if either gives null, the
 * invalid-id page is shown and the viewer is not mounted.
 */
import { useLocalSearchParams } from 'expo-router';

import { CompanyFileViewer, InvalidIdPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

// "/profile/company-file?companyId=<profile id>&fileId=<file id>": looked up, never passed along.
export default function CompanyFileRoute() {
  const params = useLocalSearchParams<{ companyId: string; fileId: string }>();
  const companyId = parseRouteId(params.companyId);
  const fileId = parseRouteId(params.fileId);
  if (companyId === null || fileId === null) return <InvalidIdPage />;
  return <CompanyFileViewer companyId={companyId} fileId={fileId} />;
}
