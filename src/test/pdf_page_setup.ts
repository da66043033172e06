// For tests of the pages that open a downloaded PDF: a router that goes nowhere and a stand-in
// viewer (pdf.js stays out of jest). Import it before the page under test so the mocks apply.
import {
  documentosRepositoryProvider,
  type DocumentosRepository,
} from '@/features/documentos/data/documentos_repository';

import { createTestContainer, type TestContainer } from './test_container';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/features/documentos/ui/pdf_viewer_screen', () =>
  jest.requireActual('@/test/fake_pdf_viewer'),
);

/** A container whose documents repository downloads through `downloadPdf`, plus `holders`. */
export function pdfPageContainer(
  downloadPdf: jest.Mock,
  holders: [unknown, unknown][] = [],
): TestContainer {
  return createTestContainer({
    holders: [
      ...holders,
      [documentosRepositoryProvider, { downloadPdf } as unknown as DocumentosRepository],
    ],
  });
}
