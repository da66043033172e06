/*
 * Renders the viewer screen over a test container and checks what the user sees when a document
 * opens, is saved, is shared or fails. The mocked WebView plays the other end of the message
 * exchange: on mounting it posts ready, the view answers with a size, base64 pieces and an open
 * call, and the mock posts back a result that may become a Spanish error. Saving and sharing go
 * through the container's test platform, whose answers a test sets up before it presses the
 * button. The mockWebView record is shared by the tests and not reset between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { PdfViewerScreen } from './pdf_viewer_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
// The mocked WebView never runs the page, so any HTML will do. The loader still answers through a
// promise, so the WebView mounts only after the first render.
jest.mock('./pdfjs_page_loader', () => ({ loadPdfjsPage: async () => '<html></html>' }));

type MockWebViewProps = {
  ref?: unknown;
  onMessage: (e: { nativeEvent: { data: string } }) => void;
  onRenderProcessGone: (e: { nativeEvent: { didCrash: boolean } }) => void;
  source: { baseUrl: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
};

/**
 * Jest lifts mock calls above the imports and lets their factories use outer variables only when
 * the name starts with "mock". `last` holds the props of the latest render, so a test can call the
 * handlers itself.
 */
const mockWebView: { last?: MockWebViewProps; mounts: number; injections: string[] } = {
  mounts: 0,
  injections: [],
};

// A WebView that plays the pdf.js page: it says it is ready, takes the file in pieces, and answers
// with a rendering or with the error pdf.js raises for such bytes.
jest.mock('react-native-webview', () => {
  const { useEffect, useImperativeHandle, useRef } =
    jest.requireActual<typeof import('react')>('react');
  return {
    WebView: function MockWebView(props: MockWebViewProps) {
      const { ref, onMessage } = props;
      mockWebView.last = props;
      // A size of -1 matches no byte count, so an open call without a begin call before it throws.
      const received = useRef({ size: -1, bytes: '' });
      const post = (m: object) => onMessage({ nativeEvent: { data: JSON.stringify(m) } });
      // The handle is attached before passive effects run, so it is already there when the ready
      // message below makes the view start sending.
      useImperativeHandle(ref as never, () => ({
        injectJavaScript(js: string) {
          mockWebView.injections.push(js);
          const begin = /kivBegin\((\d+)\)/.exec(js);
          // Each piece is decoded on its own, which works only because the view cuts the base64
          // text at multiples of 4 characters.
          const chunk = /kivChunk\((".*")\)/.exec(js);
          if (begin) received.current = { size: Number(begin[1]), bytes: '' };
          else if (chunk) received.current.bytes += atob(JSON.parse(chunk[1]!) as string);
          else if (js.includes('kivOpen()')) {
            const { size, bytes } = received.current;
            if (bytes.length !== size) throw new Error(`got ${bytes.length} of ${size} bytes`);
            const error = !bytes.startsWith('%PDF')
              ? 'InvalidPDFException'
              : bytes.includes('/Encrypt')
                ? 'PasswordException'
                : bytes.includes('broken')
                  ? 'InvalidPDFException'
                  : null;
            post(
              error
                ? { type: 'error', name: error, message: 'Invalid PDF structure.' }
                : { type: 'rendered', pages: 1 },
            );
          }
        },
      }));
      // Once, as the page announces itself once after loading.
      useEffect(() => {
        // Runs once per instance, not per render, so it counts how many WebViews were created.
        mockWebView.mounts += 1;
        post({ type: 'ready' });
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});

const PATH = 'file:///tmp/kiv/dictamen_7.pdf';
const PDF = new TextEncoder().encode('%PDF-1.4');

/**
 * A test may still replace the file after this returns: PdfView reads it only once the WebView has
 * mounted and said it is ready, and that waits for the page loader's promise.
 */
function setup(path = PATH) {
  const container = createTestContainer();
  const { files, filePicker, share } = container.platform;
  files.files.set(PATH, PDF);
  renderWithProviders(<PdfViewerScreen path={path} title="Dictamen técnico" />, { container });
  return { files, filePicker, share };
}

const save = () => fireEvent.press(screen.getByLabelText('Guardar en dispositivo'));

describe('PdfViewerScreen', () => {
  it('labels the page with its title', async () => {
    setup();
    await act(async () => undefined);
    expect(screen.getByText('Dictamen técnico')).toBeTruthy();
    expect(screen.getByLabelText('Visor de PDF: Dictamen técnico')).toBeTruthy();
  });

  it('renders a readable file without complaint', async () => {
    setup();
    // Without this flush the check for a missing error would pass before the file was even read.
    await act(async () => undefined);
    expect(screen.queryByText(/^Error al cargar PDF/)).toBeNull();
  });

  const DOWNLOADS = 'content://com.android.providers.downloads.documents/tree/downloads';

  it('proposes the local file name in the save dialog and saves the copy there', async () => {
    const { filePicker } = setup();
    filePicker.saveAnswers.push({ folder: DOWNLOADS });
    save();
    expect(await screen.findByText('Documento guardado')).toBeTruthy();
    expect([...filePicker.documents.values()]).toEqual([
      { folder: DOWNLOADS, name: 'dictamen_7.pdf', mimeType: 'application/pdf', bytes: PDF },
    ]);
  });

  it('saving twice: the dialog replaces the earlier copy when asked, else keeps both', async () => {
    const { files, filePicker } = setup();
    filePicker.saveAnswers.push({ folder: DOWNLOADS });
    save();
    await screen.findByText('Documento guardado');

    // New bytes at the same path let the replaced copy be told from the first one.
    files.files.set(PATH, new Uint8Array([2]));
    filePicker.saveAnswers.push({ folder: DOWNLOADS, replace: true });
    save();
    // Waits on the bytes, since the message of the first save could still be on screen and would
    // prove nothing.
    await waitFor(() =>
      expect([...filePicker.documents.values()][0]!.bytes).toEqual(new Uint8Array([2])),
    );
    expect(filePicker.namesIn(DOWNLOADS)).toEqual(['dictamen_7.pdf']);

    filePicker.saveAnswers.push({ folder: DOWNLOADS });
    save();
    await waitFor(() =>
      expect(filePicker.namesIn(DOWNLOADS)).toEqual(['dictamen_7.pdf', 'dictamen_7 (1).pdf']),
    );
  });

  it('stops quietly when the dialog is cancelled', async () => {
    const { filePicker } = setup();
    // No answer was queued, which the test picker takes as a cancelled dialog.
    save();
    await act(async () => undefined);
    expect(screen.queryByText('Documento guardado')).toBeNull();
    expect(screen.queryByText('No se pudo guardar el documento')).toBeNull();
    expect(filePicker.documents.size).toBe(0);
  });

  it('opens one dialog for taps made while it is open', async () => {
    const { filePicker } = setup();
    // Each dialog stays open until the test calls `close`, which belongs to the latest one. The
    // press after closing shows that the button works again.
    let close: (saved: boolean) => void = () => {};
    const saveFileAs = jest
      .spyOn(filePicker, 'saveFileAs')
      .mockImplementation(() => new Promise<boolean>((resolve) => (close = resolve)));
    save();
    save();
    await act(async () => close(false));
    expect(saveFileAs).toHaveBeenCalledTimes(1);
    save();
    expect(saveFileAs).toHaveBeenCalledTimes(2);
    await act(async () => close(false));
  });

  it('reports a copy that fails', async () => {
    const { filePicker } = setup();
    filePicker.saveAnswers.push({ folder: DOWNLOADS });
    filePicker.saveFileAs = () => Promise.reject(new Error('sin permiso'));
    save();
    expect(await screen.findByText('No se pudo guardar el documento')).toBeTruthy();
  });

  it('shares the file with its title and says nothing when sharing fails', async () => {
    const { share } = setup();
    share.shareFile.mockRejectedValueOnce(new Error('cancelado'));
    fireEvent.press(screen.getByLabelText('Compartir'));
    await act(async () => undefined);
    expect(share.shareFile).toHaveBeenCalledWith(PATH, 'application/pdf', 'Dictamen técnico');
    expect(screen.queryByText(/cancelado/)).toBeNull();
  });

  it("lets the page load under the WebView's own origin check, and nothing else", async () => {
    setup();
    await act(async () => undefined);
    const props = mockWebView.last!;
    // The library's check, as the native WebView asks it before each navigation.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
      createOnShouldStartLoadWithRequest: (
        load: (start: boolean, url: string) => void,
        whitelist: string[],
        own: (request: { url: string }) => boolean,
      ) => (e: { nativeEvent: { url: string } }) => void;
    }>('react-native-webview/lib/WebViewShared');
    const decide = (url: string) => {
      // Stays undefined if the library never answers, which would fail both expectations below.
      let started: boolean | undefined;
      createOnShouldStartLoadWithRequest(
        (start) => (started = start),
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: { url } });
      return started;
    };
    // The base URL ends in a slash but the whitelist entry does not. The library compares bare
    // origins, so an entry with the slash would refuse the viewer's own page.
    expect(decide(props.source.baseUrl)).toBe(true);
    expect(decide('https://example.com/')).toBe(false);
  });

  // The mock raises the same InvalidPDFException for the first three, so the texts differ only
  // through the size and header the view kept: size 0 is empty, "<html>" has no header, and
  // "%PDF-1.7 broken" has one and counts as damaged.
  it.each([
    ['an empty file', '', 'el archivo está vacío.'],
    ['a web page', '<html>', 'el archivo no es un PDF.'],
    ['a damaged PDF', '%PDF-1.7 broken', 'el archivo PDF está dañado o incompleto.'],
    [
      'a locked PDF',
      '%PDF-1.7 /Encrypt',
      'el documento está protegido con contraseña y no se puede abrir.',
    ],
  ])('says in Spanish why %s cannot be shown, and stays open', async (_, content, reason) => {
    const { files } = setup();
    files.files.set(PATH, new TextEncoder().encode(content));
    expect(await screen.findByText(`Error al cargar PDF: ${reason}`)).toBeTruthy();
    expect(screen.getByLabelText('Visor de PDF: Dictamen técnico')).toBeTruthy();
  });

  it('hands a large file over whole, in pieces', async () => {
    const { files } = setup();
    // 2,500,000 bytes become 3,333,336 base64 characters, which at 1,048,576 a piece makes three
    // full pieces and a shorter fourth.
    const big = new Uint8Array(2_500_000).fill(0x41);
    big.set(new TextEncoder().encode('%PDF-1.7'));
    files.files.set(PATH, big);
    // Drops the pieces recorded by earlier tests; this file's own are not sent until the flush
    // below.
    mockWebView.injections = [];
    await act(async () => undefined);
    expect(screen.queryByText(/^Error al cargar PDF/)).toBeNull();
    expect(mockWebView.injections.filter((js) => js.includes('kivChunk'))).toHaveLength(4);
  });

  it('offers a retry after the WebView renderer is killed, and reopens the file', async () => {
    setup();
    await act(async () => undefined);
    const before = mockWebView.mounts;
    // The view ignores the event's content, so a crash and a kill by the system lead to the same
    // message.
    act(() => mockWebView.last!.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(
      screen.getByText('Error al cargar PDF: el visor se cerró inesperadamente.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await act(async () => undefined);
    // Compared with the earlier count because mounts keeps growing across tests; one more means
    // the retry created a single fresh WebView.
    expect(mockWebView.mounts).toBe(before + 1);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
