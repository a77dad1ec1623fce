import { inject } from '@angular/core';

import { FileExport } from '../../platform/file-export/file-export';
import { Toasts } from '../../ui/toasts';
import type { LongTermFigures } from './long-term-radon';
import type { ReportFonts } from './long-term-report-pdf';

const REPORT_FAILED = 'Raportul nu a putut fi creat.';
const FONT_DIR = 'assets/fonts';

/**
 * Makes the radon report and hands it to the platform, saying so when it cannot. The PDF library and
 * the fonts are fetched only now: nobody else needs them. Made in an injection context.
 */
export class LongTermReportExport {
  private readonly files = inject(FileExport);
  private readonly toasts = inject(Toasts);

  /** Resolves once the file has been handed over or the failure told; never rejects. */
  async save(figures: LongTermFigures, device: string): Promise<void> {
    try {
      const [{ longTermPdf }, { longTermReport }, fonts] = await Promise.all([
        import('./long-term-report-pdf'),
        import('./long-term-report'),
        readFonts(),
      ]);
      const report = longTermReport(figures, device, new Date());
      await this.files.save({ name: report.fileName, bytes: longTermPdf(report, fonts), mimeType: 'application/pdf' });
    } catch (error) {
      console.error(error);
      await this.toasts.show({ message: REPORT_FAILED, duration: 3000, position: 'top' });
    }
  }
}

async function readFonts(): Promise<ReportFonts> {
  const [regular, bold] = await Promise.all(['NotoSans_400Regular.ttf', 'NotoSans_700Bold.ttf'].map(readFont));
  return { regular, bold };
}

async function readFont(name: string): Promise<Uint8Array> {
  const reply = await fetch(new URL(`${FONT_DIR}/${name}`, document.baseURI));
  if (!reply.ok) throw new Error(`Font ${name}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}
