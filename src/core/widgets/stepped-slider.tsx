import type { CSSProperties } from 'react';
import * as Slider from '@radix-ui/react-slider';
import styles from './stepped-slider.module.css';

export interface SteppedSliderProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  onChange: (value: number) => void;
  /** The thumb's accessible name. */
  label: string;
  /** A CSS colour for the thumb; the accent when absent. */
  thumbColor?: string;
}

/**
 * One-thumb slider over whole steps, right to left. Marked so that a drag on it inside a bottom
 * sheet moves the thumb and never the sheet.
 */
export function SteppedSlider({ min, max, step = 1, value, onChange, label, thumbColor }: SteppedSliderProps) {
  const style = thumbColor ? ({ '--slider-thumb': thumbColor } as CSSProperties) : undefined;
  return (
    <Slider.Root
      className={styles.slider}
      style={style}
      data-vaul-no-drag=""
      dir="rtl"
      min={min}
      max={max}
      step={step}
      value={[value]}
      onValueChange={([next]) => onChange(next)}
    >
      <Slider.Track className={styles.track}>
        <Slider.Range className={styles.range} />
      </Slider.Track>
      <Slider.Thumb className={styles.thumb} aria-label={label} />
    </Slider.Root>
  );
}
