import { GOODS_DETAIL, resaleDetail } from './buyerResale';

/** A collectible another user resells: its production, its top-ups left, and the buy. */
export const productdetail = resaleDetail(GOODS_DETAIL);

/** What a collectible produces: candy on the ecology side ("shengtai"), cloud diamonds otherwise. */
export const producedMaterial = (position: unknown) =>
  position === 'shengtai'
    ? ({ material: 'tangguo', name: '糖果' } as const)
    : ({ material: 'yunzuan', name: '云钻' } as const);
