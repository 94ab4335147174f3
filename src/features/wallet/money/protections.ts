import { isJsonObject, type JsonRecord } from '../../../core/models/json-shape';

export interface Protections {
  password: boolean;
  code: boolean;
}

/** A protection counts only when its "enabled" is exactly true. */
export function readProtections(record: JsonRecord): Protections {
  const on = (key: string) => {
    const member = record[key];
    return isJsonObject(member) && member.enabled === true;
  };
  return { password: on('withdraw_password'), code: on('sms_withdraw') };
}

/** Seconds before another SMS code may be asked for. */
export const OTP_RESEND_SECONDS = 120;
