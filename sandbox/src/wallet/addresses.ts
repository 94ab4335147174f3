// Deposit and withdrawal address shapes per network.
import { randomBytes } from 'node:crypto';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export function isAddressFor(network: string, address: string): boolean {
  if (network === 'TRC20') return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address);
  if (network === 'BEP20') return /^0x[0-9a-fA-F]{40}$/.test(address);
  return false;
}

/** A fresh, well-formed address for the network (the sandbox holds no keys). */
export function newDepositAddress(network: string, random: (n: number) => Buffer = randomBytes): string {
  if (network === 'BEP20') return '0x' + random(20).toString('hex');
  const bytes = random(33);
  let out = 'T';
  for (const b of bytes) out += BASE58[b % BASE58.length];
  return out;
}
