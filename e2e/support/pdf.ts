/** The text a PDF shows, as the strings of its uncompressed content stream. */
export const pdfText = (bytes: Buffer): string[] =>
  [...bytes.toString('latin1').matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)].map((m) =>
    m[1]!.replace(/\\(.)/g, '$1'),
  );
