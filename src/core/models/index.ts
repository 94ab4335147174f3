export { UserModel } from './user-model';
export { WalletBalanceModel } from './wallet-balance-model';
export { OrderModel } from './order-model';
export { MarketPriceModel } from './market-price-model';
export { parseIsoDateTime } from './iso-date-time';
export { putOptional } from './optional-members';
export {
  describeJson,
  firstPresent,
  isJsonObject,
  listOf,
  member,
  optionalText,
  readNumber,
  recordOf,
  recordsOf,
  requireRecord,
  textForm,
  type JsonRecord,
  type ListReading,
} from './json-shape';
