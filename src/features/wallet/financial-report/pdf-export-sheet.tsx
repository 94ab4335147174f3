/*
 * Lets the user pick how many past days the PDF covers. The slider and its presets write to an
 * ExportDays model, the sheet redraws from it, and the confirm button passes the current count
 * through close to whoever awaits chooseExportDays. Nothing is exported here: the controller
 * starts the export, and only when it receives a number.
 */
import { useState } from 'react';
import { FileText } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { SteppedSlider } from '../../../core/widgets/stepped-slider';
import { toPersianDigits } from '../../../core/utils/persian-format';
import { EXPORT_DAY_CHOICES, EXPORT_DAYS_MAX, EXPORT_DAYS_MIN, ExportDays } from './export-days';
import styles from './financial-report.module.css';

function PdfExportSheet({ onConfirm }: { onConfirm: (days: number) => void }) {
  // The initializer function builds one model per opened sheet; creating it directly in the render
  // would lose the chosen days at every redraw.
  const [model] = useState(() => new ExportDays());
  const state = useObservable(model);
  return (
    <div className={styles.sheet}>
      <SheetHeading centered>خروجی PDF گزارش مالی</SheetHeading>
      <p className={styles.sheetHint}>بازه را از ۱ روز تا ۶ ماه (۱۸۰ روز) انتخاب کنید.</p>
      <p className={styles.sheetDays} data-testid="export-days">{`${toPersianDigits(state.days)} روز گذشته`}</p>
      <SteppedSlider
        min={EXPORT_DAYS_MIN}
        max={EXPORT_DAYS_MAX}
        value={state.days}
        onChange={(value) => model.set(value)}
        label="تعداد روز"
        presets={{ values: EXPORT_DAY_CHOICES, label: (choice) => `${toPersianDigits(choice)} روز`, groupLabel: 'بازه‌های آماده' }}
      />
      <PrimaryButton label="ساخت و اشتراک‌گذاری PDF" icon={FileText} onPressed={() => onConfirm(state.days)} />
    </div>
  );
}

/** Opens the export sheet; settles with the chosen day count once its button closed it, else nothing. */
export function chooseExportDays(): Promise<number | undefined> {
  // One call to close both dismisses the sheet and supplies the promise's value.
  return showBottomSheet<number>((close) => <PdfExportSheet onConfirm={(days) => close(days)} />);
}
