import { PurchaseBloc } from '../../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import type { CardPriceTableModel } from '../../../../models/payments-models/card-price-table-model';
import { useBloc } from '../../../use-bloc';
import { useOnePress } from '../../../use-one-press';

/** One amount of the price table; a tap chooses it and fetches its token. */
export function TablePriceItemComponent({
  entry,
  position,
  context,
}: {
  entry: CardPriceTableModel;
  position: number;
  /** The screen's context: its token request belongs to the screen's visit. */
  context: ScreenContext;
}) {
  const bloc = useBloc(PurchaseBloc);
  const selected = entry.selected === true;
  const onePress = useOnePress();
  return (
    <button
      type="button"
      className={`price-item${selected ? ' price-item-selected' : ''}`}
      aria-pressed={selected}
      onClick={() => onePress(() => bloc.onClickSelectValuePurchase(position, entry.value, true, context))}
    >
      R${QoHelpers.formatMonetary(entry.value ?? 0)}
    </button>
  );
}
