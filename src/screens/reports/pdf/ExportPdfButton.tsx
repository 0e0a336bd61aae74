/**
 * ExportPdfButton: the "Export PDF" button of a report screen.
 *
 *   <ExportPdfButton build={() => reportDocument(rows)} />
 *
 * `build` runs at the press, so the file holds what the screen shows then (see reportDocument.ts
 * for the document). A failure, `build`'s own included, ends in a "Could not export" alert.
 */
import { useState } from 'react';

import { useLanguage, useTranslation } from '../../../i18n';
import { Button } from '../../../ui/Button';
import { showFailure } from '../../../ui/showFailure';
import { exportReportPdf } from './exportReportPdf';
import type { ReportDocument } from './reportDocument';

type Props = {
  build: () => ReportDocument;
};

export function ExportPdfButton({ build }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const [busy, setBusy] = useState(false);

  async function handleExport() {
    setBusy(true);
    try {
      const generated = t('pdf.generated', { datetime: generatedAt(new Date(), language) });
      await exportReportPdf(build(), generated);
    } catch (failure) {
      showFailure(failure, 'pdf.failedTitle');
    } finally {
      setBusy(false);
    }
  }

  return (
    <Button
      variant="quiet"
      label={busy ? t('pdf.exporting') : t('pdf.export')}
      busy={busy}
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
