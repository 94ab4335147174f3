import { isJsonObject, type JsonRecord } from './json-shape';

/** Which of the withdrawal protections the account has switched on. */
export interface Protections {
  password: boolean;
  code: boolean;
}

/** A protection counts only when its "enabled" is exactly true; a missing record has none. */
export function readProtections(record: JsonRecord | null): Protections {
  const on = (key: string) => {
    const member = record?.[key];
    return isJsonObject(member) && member.enabled === true;
  };
  return { password: on('withdraw_password'), code: on('sms_withdraw') };
}
