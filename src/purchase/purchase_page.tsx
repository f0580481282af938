// "为梦想投资": who is buying and their balance, the packages on sale, WeChat
// Pay, the buy button, what beans are good for and what users say.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EventTracker } from '../foundation/event_tracker';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import type { Commodity } from '../model/commodity';
import { colors } from '../res/tokens';
import css from './purchase_page.module.css';
import { beanCount, plainPriceLine, priceText } from './purchase_texts';
import { AndroidPurchaseController } from './state/android_purchase_controller';
import { PurchaseControllerInterface } from './state/purchase_controller_interface';
import { purchaseAppBar } from './widget/purchase_app_bar';
import { PurchasePageFooter } from './widget/purchase_page_footer';
import { PurchasePageHeader } from './widget/purchase_page_header';
import { PurchasePageTestimonials } from './widget/purchase_page_testimonials';

function PriceLine({ commodity }: { commodity: Commodity }) {
  // Compared with undefined instead of tested for truth, so a discount price of 0 still counts as
  // a discount and is drawn as "¥0.0" beside the struck price.
  if (commodity.discountPrice === undefined)
    return <div className={css.price}>{plainPriceLine(commodity)}</div>;
  return (
    <div className={css.price}>
      售价: <s className={css.struck}>{'¥' + priceText(commodity.price) + ' '}</s>
      <span className={css.discount}>{'¥' + priceText(commodity.discountPrice)}</span>
    </div>
  );
}

/**
 * Keeps no state: the page says which package is selected, and a tap is only reported through
 * onTap. The bean number comes from the product code, not from the package's name.
 */
function PurchaseItem({
  selected,
  commodity,
  onTap,
}: {
  selected: boolean;
  commodity: Commodity;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${css.item} ${css.selected}` : css.item}
      onClick={onTap}
      aria-pressed={selected}
      data-purchase-item={commodity.id}
    >
      <div className={css.beans}>
        <img src="/assets/images/dream_bean.svg" alt="" className={css.beanIcon} />
        <span className={css.beanCount}>{beanCount(commodity.productId)}</span>
      </div>
      <PriceLine commodity={commodity} />
      {commodity.discountIcon ? <img src={commodity.discountIcon} alt="" className={css.badge} /> : null}
    </button>
  );
}

/**
 * An observer of its own, so a change of isPurchasing, which the page itself does not read,
 * redraws this button and not the whole page.
 */
const BuyButton = observer(function BuyButton({
  controller,
  selected,
}: {
  controller: PurchaseControllerInterface;
  selected: number;
}) {
  const list = controller.commodities;
  const busy = controller.isPurchasing;
  // Disabled while the list is empty as well as during a purchase, so there is nothing to tap
  // before the packages arrive.
  const enabled = list.length > 0 && !busy;
  return (
    <button
      type="button"
      className={css.buy}
      disabled={!enabled}
      onClick={() => {
        // The selection is a bare index, and an index past the end gives undefined; without the
        // check buy would be called with no package.
        const c = list[selected];
        if (c) void controller.buy(c);
      }}
      data-purchase-buy
      data-busy={busy || undefined}
    >
      {busy ? (
        <SpinLoading color={colors.white} style={{ '--size': 'calc(20 * var(--h, 1px))' }} />
      ) : (
        '立即购买'
      )}
    </button>
  );
});

export const PurchasePage = observer(function PurchasePage() {
  // The rest of the page knows the controller only by its interface; the concrete class is named
  // just where it is created.
  const controller = useController<PurchaseControllerInterface>(() => new AndroidPurchaseController(), {
    as: PurchaseControllerInterface,
  });
  // A position in the list, not a package id. It starts at the first package and stays put when
  // the list changes, so after a reordering the same number would mean another package.
  const [selected, setSelected] = useState(0);
  // Whatever pageEnter returns is handed to React as the cleanup of the effect, so adding braces
  // without a return would lose it. The empty dependency list ties the call to mounting.
  useEffect(() => EventTracker.pageEnter('purchase_page'), []);

  const list = controller.commodities;
  // With no package at the selected position the note is undefined and the block below is left
  // out, as it is for an empty text.
  const note = list[selected]?.discountDesc;
  return (
    <div className={css.page} data-purchase-page>
      {purchaseAppBar()}
      <div className={css.scroll}>
        <PurchasePageHeader />
        <div className={css.items} data-purchase-items>
          {list.map((c, i) => (
            <PurchaseItem key={c.id} selected={i === selected} commodity={c} onTap={() => setSelected(i)} />
          ))}
        </div>
        <div className={css.payment}>
          <span className={css.wechatFrame}>
            <img src="/assets/images/wechat.svg" alt="" className={css.wechatLogo} />
          </span>
          <span className={css.wechatText}> 微信支付</span>
          <span className={css.rate}>1梦想豆=1元</span>
        </div>
        {note ? (
          <div className={css.note} data-purchase-note>
            {note}
          </div>
        ) : null}
        <BuyButton controller={controller} selected={selected} />
        <div className={css.gap20} />
        <PurchasePageFooter />
        <div className={css.gap20} />
        <PurchasePageTestimonials />
        <div className={css.gap40} />
        <button
          type="button"
          className={css.about}
          onClick={() => void NavigatorUtil.jumpToWebpagePath('/docs/about_dream_bean')}
        >
          关于梦想豆
        </button>
      </div>
    </div>
  );
});

export default PurchasePage;
