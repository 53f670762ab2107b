// The browser builds of pdfmake carry no typings; only the calls the HTML-to-PDF export makes are declared.
declare module 'pdfmake/build/pdfmake' {
  interface OutputDocument {
    getBlob(): Promise<Blob>
  }
  interface PdfMake {
    addVirtualFileSystem(vfs: Record<string, string>): void
    setUrlAccessPolicy(allow: (url: string) => boolean): void
    createPdf(definition: { content: unknown; images?: Record<string, string> }): OutputDocument
  }
  const pdfMake: PdfMake
  export default pdfMake
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>
  export default vfs
}
