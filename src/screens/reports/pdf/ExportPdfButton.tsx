/**
 * ExportPdfButton: the "Export PDF" button of a report screen.
 *
 *   <ExportPdfButton build={() => reportDocument(rows)} />
 *
 * `build` runs at the press, so the file holds what the screen shows then (see reportDocument.ts
 * for the document). A failure, `build`'s own included, ends in a "Could not export" alert.
 */

import { useLanguage, useTranslation } from '../../../i18n';
import { Button } from '../../../ui/Button';
import { useSubmit } from '../../../ui/useSubmit';
import { exportReportPdf } from './exportReportPdf';
import type { ReportDocument } from './reportDocument';

type Props = {
  build: () => ReportDocument;
};

export function ExportPdfButton({ build }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const exporting = useSubmit();

  const handleExport = () =>
    void exporting.run(
      async () => {
        const generated = t('pdf.generated', { datetime: generatedAt(new Date(), language) });
        await exportReportPdf(build(), generated);
      },
      { failureTitle: 'pdf.failedTitle' },
    );

  return (
    <Button
      variant="quiet"
      label={exporting.busy ? t('pdf.exporting') : t('pdf.export')}
      busy={exporting.busy}
      onPress={handleExport}
    />
  );
}

function generatedAt(now: Date, language: string): string {
  return new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(now);
}
