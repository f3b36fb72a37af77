/**
 * One table of sales, run against the money module, the screens' shown figures and the server's
 * credited amounts: a unit price and a whole count at a fee rate, as typed and as served, with
 * the total, the fee and what the seller (or, at a count of 1, a transfer's receiver) gets.
 */
export interface MoneyCase {
  price: string;
  count: number;
  /** The fee rate as the server serves it ("0.05"). */
  rate: string;
  total: string;
  fee: string;
  income: string;
}

export const MONEY_CASES: readonly MoneyCase[] = [
  // Halves of a cent that a float product misses: 1.10 × 0.05 and 0.70 × 0.05.
  { price: '1.10', count: 1, rate: '0.05', total: '1.10', fee: '0.06', income: '1.04' },
  { price: '0.70', count: 1, rate: '0.05', total: '0.70', fee: '0.04', income: '0.66' },
  { price: '2.5', count: 1, rate: '0.05', total: '2.50', fee: '0.13', income: '2.37' },
  { price: '0.10', count: 1, rate: '0.05', total: '0.10', fee: '0.01', income: '0.09' },
  // The smallest amount pays no fee.
  { price: '0.01', count: 1, rate: '0.05', total: '0.01', fee: '0.00', income: '0.01' },
  { price: '100', count: 1, rate: '0.05', total: '100.00', fee: '5.00', income: '95.00' },
  { price: '2.5', count: 4, rate: '0.05', total: '10.00', fee: '0.50', income: '9.50' },
  { price: '2.47', count: 2, rate: '0.05', total: '4.94', fee: '0.25', income: '4.69' },
  { price: '3.00', count: 10, rate: '0.05', total: '30.00', fee: '1.50', income: '28.50' },
  { price: '0.70', count: 3, rate: '0.05', total: '2.10', fee: '0.11', income: '1.99' },
  { price: '0.40', count: 1, rate: '0.0125', total: '0.40', fee: '0.01', income: '0.39' },
  { price: '1.10', count: 1, rate: '0', total: '1.10', fee: '0.00', income: '1.10' },
  { price: '1.10', count: 1, rate: '1', total: '1.10', fee: '1.10', income: '0.00' },
  // The largest a price field holds, then the largest amounts: one trillion and a cent below it.
  {
    price: '999999999.99',
    count: 1,
    rate: '0.05',
    total: '999999999.99',
    fee: '50000000.00',
    income: '949999999.99',
  },
  // The largest amounts the server takes: one trillion, and the amount a cent below it.
  {
    price: '1000000000000',
    count: 1,
    rate: '0.05',
    total: '1000000000000.00',
    fee: '50000000000.00',
    income: '950000000000.00',
  },
  {
    price: '999999999999.99',
    count: 1,
    rate: '0.05',
    total: '999999999999.99',
    fee: '50000000000.00',
    income: '949999999999.99',
  },
  {
    price: '99999.99',
    count: 1_000_000,
    rate: '0.05',
    total: '99999990000.00',
    fee: '4999999500.00',
    income: '94999990500.00',
  },
];
