// The part of pdfkit the report uses: the package ships no types.
declare module 'pdfkit' {
  interface PDFDocumentOptions {
    size?: [number, number] | string;
    margin?: number;
    font?: Uint8Array | ArrayBuffer;
    autoFirstPage?: boolean;
    compress?: boolean;
    info?: Record<string, string>;
    lang?: string;
  }

  interface PDFTextOptions {
    lineBreak?: boolean;
    features?: string[];
  }

  export default class PDFDocument {
    constructor(options?: PDFDocumentOptions);
    fontSize(size: number): this;
    currentLineHeight(includeGap?: boolean): number;
    widthOfString(text: string, options?: PDFTextOptions): number;
    text(text: string, x: number, y: number, options?: PDFTextOptions): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    lineWidth(width: number): this;
    rect(x: number, y: number, width: number, height: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    addPage(): this;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    end(): void;
  }
}
