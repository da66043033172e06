// The pdf.js page is about 2 MB, so it is loaded only when a document is first shown.
export async function loadPdfjsPage(): Promise<string> {
  return (await import('./pdfjs_page.generated')).PDFJS_PAGE;
}
