import { DAOJU_DETAIL, resaleDetail } from './buyerResale';

/** A prop another user resells, and the buy. */
export const djdetail = resaleDetail(DAOJU_DETAIL);
