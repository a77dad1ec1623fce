import { jsPDF } from 'jspdf';

import { binaryString } from '../../shared/binary-string';
import { EU_LEVEL, WHO_LEVEL } from './long-term-radon';
import type { LongTermReport, ReportMonth } from './long-term-report';
import type { Band } from './summary-view';

/** The TrueType files of the report's one family: the PDF's own fonts lack ș and ț. */
export interface ReportFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const FAMILY = 'NotoSans';
/** The card's band colours on white. */
const BAND_COLOURS: Readonly<Record<Band, string>> = { green: '#1e7b34', orange: '#a85d00', red: '#c0392b' };
const TEXT = '#1a1a1a';
const MUTED = '#555555';
const RULE = '#c8c8c8';
const SHADE = '#f1f2f4';
const STRIPE = '#fafafa';

// A4 portrait in millimetres.
const LEFT = 18;
const RIGHT = 192;
const WIDTH = RIGHT - LEFT;
const TOP = 18;
/** Content ends above the footer. */
const BOTTOM = 277;
const FOOTER = 287;
const PT = 0.3528;
const ROW = 5.4;
/** The widest bar, so that a few months do not fill the chart with blocks. */
const BAR_MAX = 12;

/** The report as an A4 PDF whose text is text, in an embedded subset of the fonts. */
export function longTermPdf(report: LongTermReport, fonts: ReportFonts): Uint8Array<ArrayBuffer> {
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true, putOnlyUsedFonts: true });
  doc.setProperties({ title: report.title, subject: report.facts[0], creator: report.app });
  doc.setLanguage('ro');
  embed(doc, 'regular.ttf', fonts.regular, 'normal');
  embed(doc, 'bold.ttf', fonts.bold, 'bold');
  new ReportWriter(doc).write(report);
  return new Uint8Array(doc.output('arraybuffer'));
}

function embed(doc: jsPDF, file: string, bytes: Uint8Array, style: 'normal' | 'bold'): void {
  doc.addFileToVFS(file, binaryString(bytes));
  doc.addFont(file, FAMILY, style);
}

/** Lays the report out top to bottom, starting a page where the next piece would not fit. */
class ReportWriter {
  private y = TOP;

  constructor(private readonly doc: jsPDF) {}

  write(report: LongTermReport): void {
    this.lines(report.title, 22, 'bold');
    this.y += 2;
    report.facts.forEach((fact, i) => this.lines(fact, 11, i === report.facts.length - 1 ? 'bold' : 'normal'));
    this.y += 3;
    this.verdict(report);
    this.heading('Mediile lunare');
    this.table(report.months);
    this.y += 3;
    this.chart(report.months);
    this.heading('Niveluri de referință');
    report.references.forEach((line) => this.lines(line, 10, 'normal'));
    this.y += 2;
    report.explanation.forEach((paragraph) => {
      this.lines(paragraph, 9, 'normal', MUTED);
      this.y += 1.2;
    });
    this.footers(report);
  }

  /** Wrapped text from the current line on; the page turns between lines when needed. */
  private lines(text: string, size: number, style: 'normal' | 'bold', colour = TEXT, indent = 0): void {
    const doc = this.doc;
    doc.setFont(FAMILY, style).setFontSize(size).setTextColor(colour);
    const height = size * PT * 1.4;
    for (const line of doc.splitTextToSize(text, WIDTH - indent) as string[]) {
      this.room(height);
      doc.text(line, LEFT + indent, this.y + size * PT);
      this.y += height;
    }
  }

  private heading(text: string): void {
    this.y += 4;
    // Never the last line of a page: what it heads starts under it.
    this.room(20);
    this.lines(text, 13, 'bold');
    this.y += 1;
  }

  /** The verdict in its band's colour beside a bar of it, as on the card. */
  private verdict(report: LongTermReport): void {
    const doc = this.doc;
    const start = this.y;
    this.lines(report.verdict, 11, 'bold', BAND_COLOURS[report.band], 5);
    if (report.preliminary) this.lines(report.preliminary, 10, 'normal', MUTED, 5);
    doc.setFillColor(BAND_COLOURS[report.band]).rect(LEFT, start, 1.6, this.y - start, 'F');
  }

  private table(months: readonly ReportMonth[]): void {
    const doc = this.doc;
    const header = () => {
      doc.setFillColor(SHADE).rect(LEFT, this.y, WIDTH, ROW, 'F');
      this.cells(['Luna', 'Media (Bq/m^3)', 'Zile cu măsurători'], 'bold');
    };
    this.room(ROW * 2);
    header();
    months.forEach((month, i) => {
      if (this.y + ROW > BOTTOM) {
        this.page();
        header();
      }
      if (i % 2 === 1) doc.setFillColor(STRIPE).rect(LEFT, this.y, WIDTH, ROW, 'F');
      this.cells([month.name, String(month.mean), String(month.days)], 'normal');
    });
    doc.setDrawColor(RULE).setLineWidth(0.2).line(LEFT, this.y, RIGHT, this.y);
  }

  /** One table row: the month at the left, its figures right-aligned in their columns. */
  private cells([month, mean, days]: readonly string[], style: 'normal' | 'bold'): void {
    const doc = this.doc;
    const base = this.y + 3.8;
    doc.setFont(FAMILY, style).setFontSize(10).setTextColor(TEXT);
    doc.text(month, LEFT + 2, base);
    doc.text(mean, LEFT + 112, base, { align: 'right' });
    doc.text(days, RIGHT - 2, base, { align: 'right' });
    this.y += ROW;
  }

  /** A bar a month in its band's colour, under the reference levels that fall within the scale. */
  private chart(months: readonly ReportMonth[]): void {
    const doc = this.doc;
    const height = 40;
    const axis = LEFT + 12;
    // The levels are named right of the plot, clear of the bars.
    const plotRight = RIGHT - 14;
    this.room(height + 16);
    const top = this.y + 4;
    const floor = top + height;
    const highest = Math.max(...months.map((m) => m.mean), WHO_LEVEL);
    const step = niceStep(highest * 1.1);
    const scale = Math.ceil((highest * 1.1) / step) * step;
    const yOf = (value: number) => floor - (Math.max(value, 0) / scale) * height;

    doc.setFont(FAMILY, 'normal').setFontSize(7.5).setTextColor(MUTED);
    doc.text('Bq/m^3', LEFT, top - 2.5);
    doc.setDrawColor('#e3e3e3').setLineWidth(0.2);
    for (let tick = 0; tick <= scale; tick += step) {
      doc.line(axis, yOf(tick), plotRight, yOf(tick));
      doc.text(String(tick), axis - 1.5, yOf(tick) + 1, { align: 'right' });
    }
    const slot = (plotRight - axis) / Math.max(months.length, 1);
    const width = Math.min(slot * 0.64, BAR_MAX);
    months.forEach((month, i) => {
      const centre = axis + (i + 0.5) * slot;
      const barTop = yOf(month.mean);
      doc.setFillColor(BAND_COLOURS[month.band]).rect(centre - width / 2, barTop, width, floor - barTop, 'F');
      doc
        .setFontSize(7)
        .setTextColor(TEXT)
        .text(String(month.mean), centre, barTop - 1, { align: 'center' });
      // "martie 2026" under its bar as "mar" over "2026": the Romanian names' first three letters are their short forms.
      const label = [month.name.slice(0, 3), month.name.slice(-4)];
      doc.setTextColor(MUTED).text(label, centre, floor + 3.5, { align: 'center', lineHeightFactor: 1.1 });
    });
    for (const [level, name] of [
      [WHO_LEVEL, 'OMS'],
      [EU_LEVEL, 'UE'],
    ] as const) {
      if (level > scale) continue;
      doc.setDrawColor(TEXT).setLineWidth(0.35).setLineDashPattern([1.5, 1], 0);
      doc.line(axis, yOf(level), plotRight, yOf(level));
      doc.setLineDashPattern([], 0);
      doc
        .setFontSize(7.5)
        .setTextColor(TEXT)
        .text(`${name} ${level}`, plotRight + 1.5, yOf(level) + 1);
    }
    doc.setDrawColor(MUTED).setLineWidth(0.3).line(axis, floor, plotRight, floor);
    this.y = floor + 9;
  }

  private footers(report: LongTermReport): void {
    const doc = this.doc;
    const pages = doc.getNumberOfPages();
    for (let page = 1; page <= pages; page++) {
      doc.setPage(page);
      doc
        .setDrawColor(RULE)
        .setLineWidth(0.2)
        .line(LEFT, FOOTER - 5, RIGHT, FOOTER - 5);
      doc.setFont(FAMILY, 'normal').setFontSize(8.5).setTextColor(MUTED);
      doc.text(report.generated, LEFT, FOOTER);
      const app = pages > 1 ? `${report.app} · pagina ${page} din ${pages}` : report.app;
      doc.text(app, RIGHT, FOOTER, { align: 'right' });
    }
  }

  /** Turns the page unless `height` still fits above the footer. */
  private room(height: number): void {
    if (this.y + height > BOTTOM) this.page();
  }

  private page(): void {
    this.doc.addPage();
    this.y = TOP;
  }
}

/** A round tick step that divides `top` into at most five parts. */
function niceStep(top: number): number {
  const raw = top / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  return ([1, 2, 2.5, 5, 10].find((m) => m * power >= raw) ?? 10) * power;
}
