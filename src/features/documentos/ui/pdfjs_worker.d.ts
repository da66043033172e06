// The worker build registers its handler on globalThis.pdfjsWorker when it is evaluated.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
