import type { ShareOrigin } from '../../../platform/share_sheet';
import { pdfWriter } from '../../../platform/pdf_writer';
import type { SlipExportPorts } from '../../shifts/data/slip_exporter';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import type { ReportContext } from '../domain/report_context';
import { reportDocument, reportFileName } from '../domain/report_document';
import { ReportFont } from '../domain/script_runs';

/** Where a report goes: the same share sheet, print dialog and save-as dialog as a slip. */
export type ReportPorts = SlipExportPorts;

const pdfMime = 'application/pdf';

/**
 * Builds a cycle's PDF report and hands it to the share sheet, the print dialog or the save-as dialog. Keeps
 * nothing between calls: each one builds the document anew. Failures reach the caller.
 */
export class ReportExporter {
  constructor(
    private readonly ports: ReportPorts,
    private readonly now: () => Date = () => new Date(),
  ) {}

  fileName(cycle: BillingCycle): string {
    return reportFileName(cycle);
  }

  async build(context: ReportContext): Promise<Uint8Array> {
    const { definition, fonts } = reportDocument(context, this.now());
    const writer = await pdfWriter();
    if (fonts.has(ReportFont.bengali) && !writer.hasFontFamily(ReportFont.bengali)) {
      const { bengaliFontFiles } = await import('./bengali_font');
      writer.addFontFamily(ReportFont.bengali, bengaliFontFiles);
    }
    return new Uint8Array(await writer.createPdf(definition).getBuffer());
  }

  async share(context: ReportContext, origin: ShareOrigin | null = null): Promise<void> {
    const bytes = await this.build(context);
    await this.ports.share.share({
      files: [{ name: `${this.fileName(context.cycle)}.pdf`, mimeType: pdfMime, bytes }],
      subject: `Taxi Kelvara report ${context.cycle.label}`,
      origin,
    });
  }

  /** The print dialog gets the A4 landscape document as built; it is not laid out again. */
  async print(context: ReportContext): Promise<void> {
    const bytes = await this.build(context);
    await this.ports.print.printPdf(bytes, this.fileName(context.cycle));
  }

  /** Where the file was saved, or null when the driver cancelled the dialog. */
  async download(context: ReportContext): Promise<string | null> {
    const bytes = await this.build(context);
    return this.ports.saveAs.save({
      name: this.fileName(context.cycle),
      extension: 'pdf',
      mimeType: pdfMime,
      description: 'PDF',
      bytes,
    });
  }
}
