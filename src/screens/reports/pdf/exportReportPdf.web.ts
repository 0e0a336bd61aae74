// The browser's export: the same page printed from a hidden frame, so the print dialog (where
// "Save as PDF" is one choice) shows the report and not the app. The frame goes once printing ends.
import { buildHtml, pageSize, sanitizeFileName, type ReportDocument } from './reportDocument';

const FRAME_ID = 'report-print-frame';

export async function exportReportPdf(
  report: ReportDocument,
  generatedLine: string,
): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight but laid out: some browsers print nothing from a frame that is not displayed.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = buildHtml(report, generatedLine);
  document.body.appendChild(frame);
  await loaded;

  // A frame in the document always has its window.
  const page = frame.contentWindow as Window;
  const { width, height } = pageSize(report);
  const size = page.document.createElement('style');
  size.textContent = `@page { size: ${width}pt ${height}pt; }`;
  page.document.head.appendChild(size);
  // The browser offers the title as the saved file's name.
  page.document.title = sanitizeFileName(report.fileName);
  page.addEventListener('afterprint', () => frame.remove(), { once: true });
  page.focus();
  page.print();
}
