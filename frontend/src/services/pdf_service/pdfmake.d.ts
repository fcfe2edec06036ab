// pdfmake ships no types; these are the few calls the PDF writer makes.
declare module 'pdfmake' {
  export type FontFace = Uint8Array;

  export interface PdfMakeFontFamily {
    readonly normal: FontFace;
    readonly bold: FontFace;
    readonly italics: FontFace;
    readonly bolditalics: FontFace;
  }

  export interface PdfMakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }

  export interface PdfMake {
    setFonts(fonts: Readonly<Record<string, PdfMakeFontFamily>>): void;
    setUrlAccessPolicy(callback: (url: string) => boolean): void;
    /** Only in the Node build. */
    setLocalAccessPolicy?: (callback: (path: string) => boolean) => void;
    createPdf(definition: object): PdfMakeOutput;
  }

  const pdfMake: PdfMake;
  export default pdfMake;
}
