import { IdCard } from 'lucide-react';
import { AppTextField } from '../../../core/widgets/app-text-field';

export interface NationalIdFieldProps {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  enabled?: boolean;
  onSubmit: () => void;
}

/** The national-ID box of sign-up and of the forgotten-password form: one caption, example and keyboard. */
export function NationalIdField({ value, onChange, error, enabled, onSubmit }: NationalIdFieldProps) {
  return (
    <AppTextField
      label="کد ملی"
      hint="مثال: 1234567890"
      icon={IdCard}
      keyboardType="number"
      name="national-id"
      value={value}
      onChange={onChange}
      error={error}
      enabled={enabled}
      onSubmit={onSubmit}
    />
  );
}
