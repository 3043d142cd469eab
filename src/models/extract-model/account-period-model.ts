import * as z from 'zod/mini';
import { anyJson, flag, integer, opt, type PresentJson, reader, real, record, text } from '../json-reader';
import { type Movements, movementsSchema } from './movements-model';

/** One statement period. */
export type AccountPeriodModel = {
  kovuid?: number;
  /** Owner reference, as received. */
  qoUserKovuid?: PresentJson;
  accountKovuid?: number;
  periodDateIni?: string;
  periodDateEnd?: string;
  /** ISO-8601 date, shown in the empty-statement text. */
  periodReference?: string;
  initialBalance?: number;
  lastBalance?: number;
  currentPage?: PresentJson;
  hasMoreItems?: boolean;
  /** In the server's order; absent when the key is missing or null. */
  movements?: Movements[];
  /** "yyyy-MM-dd": the date to ask for to get the previous period. */
  previousPeriodDate?: string;
};

export const AccountPeriodModel = {
  fromJson: reader<AccountPeriodModel>(
    'AccountPeriodModel',
    record({
      kovuid: opt(integer),
      qoUserKovuid: opt(anyJson),
      accountKovuid: opt(integer),
      periodDateIni: opt(text),
      periodDateEnd: opt(text),
      periodReference: opt(text),
      initialBalance: opt(real),
      lastBalance: opt(real),
      currentPage: opt(anyJson),
      hasMoreItems: opt(flag),
      movements: opt(z.array(movementsSchema)),
      previousPeriodDate: opt(text),
    }),
  ),
};
