// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserPrintDialog } from './print';

describe('BrowserPrintDialog', () => {
  it('prints the PDF from a hidden frame, and the next print replaces that frame', async () => {
    const revoked: string[] = [];
    let n = 0;
    // Numbers the URLs in order of creation, so the first print gets blob:1 and the second blob:2.
    const urls = { create: () => `blob:${++n}`, revoke: (u: string) => void revoked.push(u) };
    const dialog = new BrowserPrintDialog(document, urls);

    const printed: string[] = [];
    const run = async (job: string) => {
      // Not awaited yet: the promise settles in the frame's load handler, which the test fires
      // itself further down.
      const done = dialog.printPdf(new Uint8Array([37, 80]), job);
      const frame = document.querySelector('iframe');
      if (!frame?.contentWindow) throw new Error('no frame');
      vi.spyOn(frame.contentWindow, 'focus').mockImplementation(() => {});
      // Stubbed before the load event, because the handler calls both methods at once. Recording
      // the title shows which job was printed.
      vi.spyOn(frame.contentWindow, 'print').mockImplementation(() => void printed.push(frame.title));
      frame.dispatchEvent(new Event('load'));
      await done;
      return frame;
    };

    const first = await run('TaxiKelvara_2025-05-03');
    expect(first.getAttribute('src')).toBe('blob:1');
    await run('TaxiKelvara_2025-05-04');
    expect(printed).toEqual(['TaxiKelvara_2025-05-03', 'TaxiKelvara_2025-05-04']);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    // The second URL is still live, since its frame stays until another print replaces it.
    expect(revoked).toEqual(['blob:1']);
  });
});
