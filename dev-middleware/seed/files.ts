/**
 * Small generated files of the seed: PDF attachments of messages and the
 * employee's profile picture, both as base64 text.
 */
import { deflateSync } from 'node:zlib'

function pdfText(text: string): string {
  // Backslashes and parentheses would break a PDF string literal, so they are escaped first.
  // Everything outside printable ASCII, line breaks included, then becomes a question mark, which
  // also keeps one character equal to one byte for the lengths and offsets below.
  return text.replace(/[\\()]/g, match => `\\${match}`).replace(/[^\x20-\x7E]/g, '?')
}

/** A one-page PDF with a title and some lines of text, as base64. */
export function pdfBase64(title: string, lines: string[]): string {
  const content = [
    'BT /F1 18 Tf 72 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map(line => `0 -22 Td (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n')
  // The position in this array sets the object number, starting at 1. References such as "4 0 R"
  // are written by hand, so reordering the objects breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // The string length serves as byte offset, which holds because the text is pure ASCII.
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = pdf.length
  // The count includes the free entry 0, so five objects give 6. Each entry must be exactly 20
  // bytes, which is why a space precedes the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(pdf, 'latin1').toString('base64')
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let crc = 0xFFFFFFFF
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xFF] ^ (crc >>> 8)
  return (crc ^ 0xFFFFFFFF) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A square avatar (a light silhouette on a coloured ground) as bare base64 PNG data, as the middleware sends photos. */
export function avatarPngBase64(size: number, background: [number, number, number]): string {
  const rows: Buffer[] = []
  const cx = size / 2
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel data begins at index
    // 1.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // At size 100 the head is a circle around (50, 38) with radius 17, and the body is an
      // ellipse around (50, 100) whose top lies at y = 62.
      const head = (x - cx) ** 2 + (y - size * 0.38) ** 2 < (size * 0.17) ** 2
      const body = y > size * 0.6 && ((x - cx) / (size * 0.34)) ** 2 + ((y - size) / (size * 0.38)) ** 2 < 1
      const [r, g, b] = head || body ? [245, 245, 245] : background
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2 (RGB) match the three bytes written per pixel.
  header[8] = 8
  header[9] = 2
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  return png.toString('base64')
}
