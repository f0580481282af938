// The purchase page's app bar: white on the header's dark band, floating over
// the top of the scrolling content.

import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import css from './purchase_widgets.module.css';

const PURCHASE_DARK = colors.purchaseBand;

export function purchaseAppBar() {
  return (
    <div className={css.appBar}>
      <KAppBar
        title="为梦想投资"
        backgroundColor={PURCHASE_DARK}
        backIconColor={colors.white}
        systemOverlayStyle="light"
      />
    </div>
  );
}
