import { QoHelpers } from '../../../../helpers/qo-helpers';

/** A box of the given size holding the brand's picture (empty for a brand without one). */
export function getFlagCardImage(height: number, brand: string | undefined, width: number) {
  const picture = QoHelpers.getFlagCard(brand);
  return (
    <span className="card-flag" style={{ width, height }}>
      {picture ? <img src={picture} alt={QoHelpers.getNameCard(brand) ?? ''} /> : null}
    </span>
  );
}
