// A toast port that records what a controller showed, in order, with its tone.
import type { Toasts } from '../widgets/toasts';

export interface ToastRecord {
  tone: 'info' | 'success' | 'failure';
  text: string;
}

export interface ToastRecorder extends Toasts {
  readonly shown: ToastRecord[];
  /** The texts, in order. */
  texts(): string[];
}

export function recordToasts(): ToastRecorder {
  const shown: ToastRecord[] = [];
  const record = (tone: ToastRecord['tone']) => (text: string) => void shown.push({ tone, text });
  return {
    shown,
    texts: () => shown.map((t) => t.text),
    info: record('info'),
    success: record('success'),
    failure: record('failure'),
  };
}
