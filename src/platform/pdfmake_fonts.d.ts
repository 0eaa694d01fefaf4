// pdfmake's standard-font containers ship without types: the font metrics and the family names.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const container: { standardFonts: unknown[]; fonts: Record<string, Record<string, string>> };
  export default container;
}
