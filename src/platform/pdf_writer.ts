import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** The PDF writer (pdfmake's browser build, which runs in Node too) with the standard Helvetica registered. */
export interface PdfWriter {
  /** Registers a font family whose files are given as base64 (regular and bold). */
  addFontFamily(family: string, files: { normal: string; bold: string }): void;
  hasFontFamily(family: string): boolean;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

interface PdfMakeApi {
  fonts: Record<string, unknown>;
  addFontContainer(container: unknown): void;
  addVirtualFileSystem(files: Record<string, string>): void;
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let loading: Promise<PdfWriter> | null = null;

// pdfmake is large: it is fetched on the first PDF. The standard Helvetica needs no embedded font file.
export function pdfWriter(): Promise<PdfWriter> {
  loading ??= (async (): Promise<PdfWriter> => {
    const [lib, helvetica] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    const api = ('default' in lib ? lib.default : lib) as unknown as PdfMakeApi;
    api.addFontContainer(helvetica);
    return {
      addFontFamily(family, files) {
        const names = { normal: `${family}-Regular`, bold: `${family}-Bold` };
        api.addVirtualFileSystem({ [names.normal]: files.normal, [names.bold]: files.bold });
        api.addFonts({
          [family]: {
            normal: names.normal,
            bold: names.bold,
            italics: names.normal,
            bolditalics: names.bold,
          },
        });
      },
      hasFontFamily: (family) => family in api.fonts,
      createPdf: (doc) => api.createPdf(doc),
    };
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
