import { dateKey, formatLongDate } from '../../../core/utils/date_utils';
import type { PrintDialog } from '../../../platform/print';
import type { SaveAsDialog } from '../../../platform/save_as';
import type { ShareOrigin, ShareSheet } from '../../../platform/share_sheet';
import type { ShiftEntry } from '../domain/shift_entry';
import type { SlipFile } from './slip_image_store';
import { slipPdfBytes } from './slip_pdf';

/** The two forms a slip is exported in. */
export class ExportFormat {
  static readonly image = new ExportFormat('image', 'Image (JPG)', 'jpg', 'image/jpeg', 'JPEG');
  static readonly pdf = new ExportFormat('pdf', 'PDF document', 'pdf', 'application/pdf', 'PDF');
  static readonly values: readonly ExportFormat[] = [ExportFormat.image, ExportFormat.pdf];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly extension: string,
    readonly mimeType: string,
    /** The type's name in the save-as dialog. */
    readonly saveAsType: string,
  ) {}
}

export const pictureGoneMessage =
  'This slip picture is no longer available. Pictures are kept for the current and the previous billing month.';

/** An export that cannot run; the message is for the driver. */
export class ExportFailure extends Error {
  constructor(message: string = pictureGoneMessage) {
    super(message);
    this.name = 'ExportFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** Gives the picture file of a shift, or null (the backup service's `picture`, else the picture store's file). */
export type SlipPictureSource = (entry: ShiftEntry) => Promise<SlipFile | null>;

export interface SlipExportPorts {
  share: ShareSheet;
  print: PrintDialog;
  saveAs: SaveAsDialog;
}

// A plate is typed or read from a photo: in a file name it keeps only letters, digits, "-" and "_".
function plateForFileName(plate: string): string {
  return plate.replace(/[^A-Za-z0-9_-]/g, '');
}

/** "TaxiKelvara_<yyyy-MM-dd>", then "_" and the plate when there is one. Names the file, document and job. */
export function slipBaseName(entry: ShiftEntry): string {
  const plate = plateForFileName(entry.plateNo);
  return `TaxiKelvara_${dateKey(entry.dateKey)}${plate === '' ? '' : `_${plate}`}`;
}

/** The PDF's title line: the date, then "  |  " and the plate as typed when there is one. */
export function slipHeading(entry: ShiftEntry): string {
  const plate = entry.plateNo === '' ? '' : `  |  ${entry.plateNo}`;
  return `RTA Shift Summary - ${formatLongDate(entry.dateKey)}${plate}`;
}

/** Exports one shift's slip picture as the JPEG itself or as a one-page PDF: to share, to print, or to save. */
export class SlipExporter {
  constructor(
    private readonly pictureSource: SlipPictureSource,
    private readonly ports: SlipExportPorts,
  ) {}

  baseName(entry: ShiftEntry): string {
    return slipBaseName(entry);
  }

  async share(entry: ShiftEntry, format: ExportFormat, origin: ShareOrigin | null = null): Promise<void> {
    const bytes = await this.bytes(entry, format);
    await this.ports.share.share({
      files: [{ name: `${slipBaseName(entry)}.${format.extension}`, mimeType: format.mimeType, bytes }],
      subject: `RTA shift slip ${formatLongDate(entry.dateKey)}`,
      origin,
    });
  }

  /** Always the PDF, which keeps its own page size. */
  async print(entry: ShiftEntry): Promise<void> {
    const bytes = await this.pdfBytes(entry);
    await this.ports.print.printPdf(bytes, slipBaseName(entry));
  }

  /** Where the file was saved, or null when the driver cancelled the dialog. */
  async download(entry: ShiftEntry, format: ExportFormat): Promise<string | null> {
    const bytes = await this.bytes(entry, format);
    return this.ports.saveAs.save({
      name: slipBaseName(entry),
      extension: format.extension,
      mimeType: format.mimeType,
      description: format.saveAsType,
      bytes,
    });
  }

  private async bytes(entry: ShiftEntry, format: ExportFormat): Promise<Uint8Array> {
    if (format === ExportFormat.pdf) return this.pdfBytes(entry);
    return (await this.imageFile(entry)).bytes();
  }

  private async imageFile(entry: ShiftEntry): Promise<SlipFile> {
    const file = await this.pictureSource(entry);
    if (!file) throw new ExportFailure();
    return file;
  }

  private async pdfBytes(entry: ShiftEntry): Promise<Uint8Array> {
    const picture = await (await this.imageFile(entry)).bytes();
    return slipPdfBytes(picture, slipBaseName(entry), slipHeading(entry));
  }
}
