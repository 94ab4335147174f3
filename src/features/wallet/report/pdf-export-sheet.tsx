/*
 * Lets the user pick how many past days the PDF report covers, and returns that number as a
 * promise. The slider and the ready-made chips both write to one `ExportDays` model, and the text,
 * the slider position and the pressed chip are read back from it, so they can't disagree. The
 * confirm button passes the current count to the sheet's `close`, which settles the promise.
 */
import { useState } from 'react';
import * as Slider from '@radix-ui/react-slider';
import { FileText } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { toPersianDigits } from '../../../core/utils/persian-format';
import { EXPORT_DAY_CHOICES, EXPORT_DAYS_MAX, EXPORT_DAYS_MIN, ExportDays } from './export-days';
import styles from './financial-report.module.css';

/**
 * Knows nothing of the overlay it sits in; it reports the choice through `onConfirm` and leaves
 * closing to the caller.
 */
function PdfExportSheet({ onConfirm }: { onConfirm: (days: number) => void }) {
  // The initialiser function runs once per mount, so re-renders keep the same model and the chosen
  // days.
  const [model] = useState(() => new ExportDays());
  // Subscribes the component to the model; without it a `set` from the slider or a chip wouldn't
  // redraw the sheet.
  const state = useObservable(model);
  return (
    <div className={styles.sheet}>
      <SheetHeading centered>خروجی PDF گزارش مالی</SheetHeading>
      <p className={styles.sheetHint}>بازه را از ۱ روز تا ۶ ماه (۱۸۰ روز) انتخاب کنید.</p>
      <p className={styles.sheetDays} data-testid="export-days">{`${toPersianDigits(state.days)} روز گذشته`}</p>
      <Slider.Root
        className={styles.slider}
        data-vaul-no-drag=""
        dir="rtl"
        min={EXPORT_DAYS_MIN}
        max={EXPORT_DAYS_MAX}
        step={1}
        value={[state.days]}
        onValueChange={([value]) => model.set(value)}
      >
        <Slider.Track className={styles.sliderTrack}>
          <Slider.Range className={styles.sliderRange} />
        </Slider.Track>
        <Slider.Thumb className={styles.sliderThumb} aria-label="تعداد روز" />
      </Slider.Root>
      <div className={styles.chips} role="group" aria-label="بازه‌های آماده">
        {EXPORT_DAY_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            className={styles.chip}
            aria-pressed={state.isChosen(choice)}
            onClick={() => model.set(choice)}
          >{`${toPersianDigits(choice)} روز`}</button>
        ))}
      </div>
      <PrimaryButton label="ساخت و اشتراک‌گذاری PDF" icon={FileText} onPressed={() => onConfirm(state.days)} />
    </div>
  );
}

/** Opens the export sheet; settles with the chosen day count once its button closed it, else nothing. */
export function chooseExportDays(): Promise<number | undefined> {
  // The day count is passed to `close` as the result. A dismissal passes none, which the caller
  // sees as `undefined` and takes as "no export".
  return showBottomSheet<number>((close) => <PdfExportSheet onConfirm={(days) => close(days)} />);
}
