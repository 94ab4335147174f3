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
  /** Quick choices drawn as a row of chips under the track; the one equal to `value` is pressed. */
  presets?: SliderPresets;
}

export interface SliderPresets {
  values: readonly number[];
  /** A chip's text. */
  label: (value: number) => string;
  /** The row's accessible name. */
  groupLabel?: string;
  /** The chips' text direction, for texts such as "25x" that read left to right. */
  dir?: 'ltr' | 'rtl';
}

/**
 * One-thumb slider over whole steps, right to left, with an optional row of quick choices. Marked
 * so that a drag on it inside a bottom sheet moves the thumb and never the sheet.
 */
export function SteppedSlider({ presets, ...slider }: SteppedSliderProps) {
  if (!presets) return <Track {...slider} />;
  return (
    <>
      <Track {...slider} />
      <div className={styles.presets} role="group" aria-label={presets.groupLabel}>
        {presets.values.map((preset) => (
          <button
            key={preset}
            type="button"
            className={styles.preset}
            aria-pressed={preset === slider.value}
            onClick={() => slider.onChange(preset)}
            dir={presets.dir}
          >
            {presets.label(preset)}
          </button>
        ))}
      </div>
    </>
  );
}

function Track({ min, max, step = 1, value, onChange, label, thumbColor }: Omit<SteppedSliderProps, 'presets'>) {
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
