import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { exifOrientation, pictureSize } from '../../../platform/picture_codec';
import { pdfWriter } from '../../../platform/pdf_writer';

/** The one-page slip PDF, in PDF points. */
export const slipPage = {
  width: 340,
  margin: 20,
  /** The page width less both margins: the picture is sized to it. */
  contentWidth: 300,
  /** Margins, title line and gap, added to the picture's height. */
  extraHeight: 74,
  /** An A6 page's height (148 mm). */
  minHeight: 419.53,
  maxHeight: 3000,
  titleSize: 10,
  gap: 20,
} as const;

/** Width and height of a picture as shown (quarter turns of its stored orientation swap them); 1 when unreadable. */
export function shownSize(bytes: Uint8Array): { width: number; height: number } {
  const size = pictureSize(bytes);
  const width = size && size.width > 0 ? size.width : 1;
  const height = size && size.height > 0 ? size.height : 1;
  return exifOrientation(bytes) >= 5 ? { width: height, height: width } : { width, height };
}

export function slipPageHeight(width: number, height: number): number {
  const natural = (height / width) * slipPage.contentWidth + slipPage.extraHeight;
  return Math.min(slipPage.maxHeight, Math.max(slipPage.minHeight, natural));
}

function dataUrl(bytes: Uint8Array): string {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${isPng ? 'image/png' : 'image/jpeg'};base64,${btoa(text)}`;
}

/**
 * One page sized to the picture: the bold title line, a gap, and the picture (in its stored orientation) centred
 * and scaled to fit the rest of the page.
 */
export async function slipPdfBytes(picture: Uint8Array, title: string, heading: string): Promise<Uint8Array> {
  const { width, height } = shownSize(picture);
  const pageHeight = slipPageHeight(width, height);
  // Room left under the title line (about 11.6 points of Helvetica at 10) and the gap, with a little to spare.
  const room = pageHeight - slipPage.extraHeight;
  const scale = Math.min(slipPage.contentWidth / width, room / height);
  const image: Content = {
    image: dataUrl(picture),
    fit: [slipPage.contentWidth, room],
    alignment: 'center',
    margin: [0, slipPage.gap + (room - height * scale) / 2, 0, 0],
  };
  const doc: TDocumentDefinitions = {
    info: { title },
    pageSize: { width: slipPage.width, height: pageHeight },
    pageMargins: slipPage.margin,
    defaultStyle: { font: 'Helvetica' },
    content: [{ text: heading, bold: true, fontSize: slipPage.titleSize, alignment: 'left' }, image],
  };
  const pdf = await (await pdfWriter()).createPdf(doc).getBuffer();
  return new Uint8Array(pdf);
}
