// One PDF document of one of the user's companies, looked up in the session by its ids.
import { DownloadedPdfPage } from '@/features/documentos/ui/downloaded_pdf_page';

import { currentAuthState, useAuthState } from '../providers/auth_provider';
import { fileDownloadName, isPdf } from './company_files';

export function CompanyFileViewer({ companyId, fileId }: { companyId: number; fileId: number }) {
  const session = useAuthState();
  // A missing session, user or company gives undefined here, so each of them ends as a null `file`
  // below, just like an unknown file id.
  const company = currentAuthState(session)?.user?.empresas.find((e) => e.profileId === companyId);
  const file = company?.files.find((f) => f.id === fileId) ?? null;
  const shown = file !== null && isPdf(file) ? file : null;

  // While the session loads, a missing file is no problem yet: the page gets neither a source nor
  // a message, and the document is not called unavailable too early.
  let problem: string | null = null;
  if (file && !shown) problem = 'Este documento no es un PDF: compartilo para abrirlo.';
  else if (!file && session.status !== 'loading') problem = 'El documento ya no está disponible.';

  return (
    <DownloadedPdfPage
      source={shown ? { address: shown.fileAbs, fileName: fileDownloadName(shown) } : null}
      title={file?.filename ?? 'Documento'}
      fallback="/profile"
      problem={problem}
    />
  );
}
