/** Layout units of 1/750 of the phone column's width. */
export const rpx = (n: number): string => `calc(var(--rpx) * ${n})`;
