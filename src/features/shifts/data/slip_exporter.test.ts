/*
 * Checks the export of a slip picture from end to end, with in-memory share, print and save-as
 * ports in place of the platform's dialogs. A small generated JPEG goes through a `SlipExporter`,
 * and the tests read names, MIME types and bytes from what the ports recorded. Finished PDFs are
 * opened again with pdf.js, so page size, text and title are judged from the document itself.
 * Those PDFs are made once in `beforeAll`, and the tests after it share the results.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { withExifOrientation } from '../../../../bench/slips/render_slip';
import { encodeJpeg } from '../../../platform/picture_codec_node';
import { MemoryPrintDialog } from '../../../platform/print';
import { MemorySaveAsDialog } from '../../../platform/save_as';
import { MemoryShareSheet } from '../../../platform/share_sheet';
import { localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import { shift } from '../domain/testing/shift_fixtures';
import { ExportFailure, ExportFormat, SlipExporter, pictureGoneMessage, slipHeading } from './slip_exporter';
import type { SlipFile } from './slip_image_store';

function jpeg(width: number, height: number): Uint8Array {
  return encodeJpeg({ width, height, channels: 1, data: new Uint8Array(width * height).fill(200) }, 70);
}

/**
 * Each `bytes()` call gives a fresh copy, so a reader that changes or takes over its array leaves
 * the fixture intact for the comparison.
 */
function fileOf(bytes: Uint8Array): SlipFile {
  return { name: 'a.jpg', path: 'slips/u1/a.jpg', bytes: () => Promise.resolve(bytes.slice()) };
}

/**
 * A null `picture` stands for a slip whose file is gone. The ports are new for each call, so index
 * 0 in a request list is the caller's own first request.
 */
function exporter(picture: Uint8Array | null) {
  const ports = {
    share: new MemoryShareSheet(),
    print: new MemoryPrintDialog(),
    saveAs: new MemorySaveAsDialog(),
  };
  const asked: ShiftEntry[] = [];
  const slips = new SlipExporter(async (entry) => {
    asked.push(entry);
    return picture ? fileOf(picture) : null;
  }, ports);
  return { slips, ports, asked };
}

/**
 * pdf.js may take over the buffer it is given, so it gets a copy and the recorded job stays
 * readable.
 */
async function readPdf(bytes: Uint8Array) {
  const pdf = await getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const page = await pdf.getPage(1);
  // `view` is [x1, y1, x2, y2]: the last two numbers equal width and height as long as the page
  // box starts at 0, 0.
  const [, , width, height] = page.view;
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
  const { info } = await pdf.getMetadata();
  return { pages: pdf.numPages, width, height, text, title: (info as { Title?: string }).Title };
}

/**
 * Months count from 0, so 4 is May.
 */
const may3 = localDay(2025, 4, 3);

describe('SlipExporter.baseName', () => {
  // "A 123/45" loses its blank and slash and gives A12345. " / " loses everything, and then the
  // joining underscore is left out as well.
  it.each([
    ['', 'TaxiKelvara_2025-05-03'],
    ['DXB-12345', 'TaxiKelvara_2025-05-03_DXB-12345'],
    ['A 123/45', 'TaxiKelvara_2025-05-03_A12345'],
    ['../../x', 'TaxiKelvara_2025-05-03_x'],
    [' / ', 'TaxiKelvara_2025-05-03'],
  ])('plate %j gives %s', (plateNo, name) => {
    expect(exporter(null).slips.baseName(shift({ dateKey: may3, plateNo }))).toBe(name);
  });
});

describe('SlipExporter', () => {
  const picture = jpeg(60, 180);

  it('shares the picture itself as .jpg, or a PDF as .pdf, with the slip’s subject and origin', async () => {
    const { slips, ports } = exporter(picture);
    const entry = shift({ dateKey: may3, plateNo: 'K 77' });
    const origin = { left: 1, top: 2, width: 3, height: 4 };
    await slips.share(entry, ExportFormat.image, origin);
    await slips.share(entry, ExportFormat.pdf, null);
    const [image, pdf] = ports.share.requests;
    expect(image).toEqual({
      files: [{ name: 'TaxiKelvara_2025-05-03_K77.jpg', mimeType: 'image/jpeg', bytes: picture }],
      subject: 'RTA shift slip 03 May 2025',
      origin,
    });
    expect(pdf.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['TaxiKelvara_2025-05-03_K77.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(pdf.files[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('downloads through the save-as dialog and gives its answer, none when cancelled', async () => {
    const { slips, ports } = exporter(picture);
    const entry = shift({ dateKey: may3 });
    ports.saveAs.answer = '/downloads/slip.jpg';
    expect(await slips.download(entry, ExportFormat.image)).toBe('/downloads/slip.jpg');
    ports.saveAs.answer = null;
    expect(await slips.download(entry, ExportFormat.pdf)).toBeNull();
    // The dialog gets the base name and the extension apart, while a shared file carries both in
    // one name.
    expect(ports.saveAs.requests.map(({ bytes: _bytes, ...rest }) => rest)).toEqual([
      { name: 'TaxiKelvara_2025-05-03', extension: 'jpg', mimeType: 'image/jpeg', description: 'JPEG' },
      { name: 'TaxiKelvara_2025-05-03', extension: 'pdf', mimeType: 'application/pdf', description: 'PDF' },
    ]);
  });

  it('fails with ExportFailure before any dialog opens when the picture is gone', async () => {
    const { slips, ports } = exporter(null);
    const entry = shift({ dateKey: may3 });
    // Kept as functions so that each export starts only when its turn comes; promises made up
    // front could reject before anything awaits them.
    for (const run of [
      () => slips.print(entry),
      () => slips.share(entry, ExportFormat.image),
      () => slips.download(entry, ExportFormat.pdf),
    ]) {
      await expect(run()).rejects.toThrow(new ExportFailure(pictureGoneMessage));
    }
    expect([ports.print.jobs, ports.share.requests, ports.saveAs.requests]).toEqual([[], [], []]);
    expect(String(new ExportFailure())).toBe(pictureGoneMessage);
  });
});

describe('SlipExporter PDF', () => {
  let pages: Record<string, Awaited<ReturnType<typeof readPdf>>>;

  beforeAll(async () => {
    // Orientation 6 means a quarter turn for display, so the stored 300x100 picture is 100x300
    // upright and must give the same page height as `tall`.
    const cases: Record<string, [Uint8Array, string]> = {
      tall: [jpeg(100, 300), 'DXB 5'],
      square: [jpeg(100, 100), ''],
      veryTall: [jpeg(50, 600), ''],
      turned: [withExifOrientation(jpeg(300, 100), 6), ''],
    };
    pages = {};
    for (const [name, [bytes, plateNo]] of Object.entries(cases)) {
      const { slips, ports } = exporter(bytes);
      await slips.print(shift({ dateKey: may3, plateNo }));
      expect(ports.print.jobs[0].jobName).toBe(slips.baseName(shift({ dateKey: may3, plateNo })));
      pages[name] = await readPdf(ports.print.jobs[0].bytes);
    }
  }, 20_000);

  it.each([
    ['tall', 974],
    ['square', 419.53],
    ['veryTall', 3000],
    ['turned', 974],
  ])('a %s picture gives one page 340 wide and %d high', (name, height) => {
    expect(pages[name]).toMatchObject({ pages: 1, width: 340 });
    expect(pages[name].height).toBeCloseTo(height, 2);
  });

  it('titles the page with the date and, when there is one, the plate after "  |  "', () => {
    expect(slipHeading(shift({ dateKey: may3, plateNo: 'DXB 5' }))).toBe(
      'RTA Shift Summary - 03 May 2025  |  DXB 5',
    );
    expect(slipHeading(shift({ dateKey: may3 }))).toBe('RTA Shift Summary - 03 May 2025');
    // The text reader joins runs of blanks.
    expect(pages.tall.text).toBe('RTA Shift Summary - 03 May 2025 | DXB 5');
    // The document title uses the plate as filtered for file names (DXB5), the heading the plate
    // as typed (DXB 5).
    expect(pages.tall.title).toBe('TaxiKelvara_2025-05-03_DXB5');
  });
});
