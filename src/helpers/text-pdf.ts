/** PDF files of text in the standard Helvetica faces (receipts, statements), built on the device. */

export type PdfLine = { text: string; bold?: boolean; size?: number; gapBefore?: number };

const WIDTH = 360;
const MARGIN = 24;
const DEFAULT_SIZE = 10;

// Characters of the standard Windows code page that differ from Latin-1.
const WIN_ANSI: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
};

/** The text as bytes of the fonts' encoding; characters it lacks become "?". */
function encode(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0)!;
    if (WIN_ANSI[ch] !== undefined) bytes.push(WIN_ANSI[ch]);
    else if ((code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else bytes.push(0x3f);
  }
  return bytes;
}

/** A PDF string literal: parentheses and backslashes escaped. */
function literal(text: string): string {
  let out = '(';
  for (const b of encode(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + String.fromCharCode(b);
    else out += String.fromCharCode(b);
  }
  return out + ')';
}

/** Breaks a line at spaces so it fits the page (an average Helvetica glyph is about half its size wide). */
function wrap(line: PdfLine): PdfLine[] {
  const size = line.size ?? DEFAULT_SIZE;
  const max = Math.floor((WIDTH - 2 * MARGIN) / (size * (line.bold ? 0.55 : 0.5)));
  const words = line.text.split(' ');
  const out: PdfLine[] = [];
  let current = '';
  for (const word of words) {
    if (current && (current + ' ' + word).length > max) {
      out.push({ ...line, text: current, gapBefore: out.length ? 0 : line.gapBefore });
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  out.push({ ...line, text: current, gapBefore: out.length ? 0 : line.gapBefore });
  return out;
}

/** Text placed on a page, from its bottom left corner, in points. */
export type PdfText = { x: number; y: number; text: string; bold?: boolean; size?: number };
/** A horizontal rule on a page. */
export type PdfRule = { x1: number; x2: number; y: number };
export type PdfPage = {
  width: number;
  height: number;
  texts: readonly PdfText[];
  rules?: readonly PdfRule[];
};

/** The file's bytes, one page after another. Streams stay uncompressed, so text reads back as written. */
export function pagesPdf(pages: readonly PdfPage[], title: string): Uint8Array {
  const fonts = pages.length * 2 + 3;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  ];
  for (const [i, page] of pages.entries()) {
    let content = '';
    for (const r of page.rules ?? [])
      content += `0.5 w ${r.x1} ${r.y.toFixed(1)} m ${r.x2} ${r.y.toFixed(1)} l S\n`;
    for (const t of page.texts)
      content += `BT /${t.bold ? 'F2' : 'F1'} ${t.size ?? DEFAULT_SIZE} Tf ${t.x.toFixed(1)} ${t.y.toFixed(1)} Td ${literal(t.text)} Tj ET\n`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${Math.ceil(page.height)}] ` +
        `/Resources << /Font << /F1 ${fonts} 0 R /F2 ${fonts + 1} 0 R >> >> /Contents ${4 + i * 2} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    );
  }
  objects.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${literal(title)} /Producer (VYR) >>`,
  );
  // Every character above is one byte, so string offsets are byte offsets.
  let file = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(file.length);
  for (let i = 0; i < file.length; i++) bytes[i] = file.charCodeAt(i) & 0xff;
  return bytes;
}

/** A one-page file of text lines, top to bottom. */
export function textPdf(lines: readonly PdfLine[], title: string): Uint8Array {
  const laid = lines.flatMap(wrap);
  const height =
    MARGIN * 2 + laid.reduce((h, l) => h + (l.size ?? DEFAULT_SIZE) * 1.45 + (l.gapBefore ?? 0), 0);
  let y = height - MARGIN;
  const texts: PdfText[] = [];
  for (const l of laid) {
    const size = l.size ?? DEFAULT_SIZE;
    y -= size * 1.45 + (l.gapBefore ?? 0);
    texts.push({ x: MARGIN, y, text: l.text, bold: l.bold, size });
  }
  return pagesPdf([{ width: WIDTH, height, texts }], title);
}
