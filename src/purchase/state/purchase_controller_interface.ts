// The purchase controller as the page knows it: registered and found under
// this type, whatever store does the buying.
import { Controller } from '../../foundation/state/controller';
import type { Commodity } from '../../model/commodity';
import type { PurchaseData } from '../../model/purchase_data';

export abstract class PurchaseControllerInterface extends Controller {
  abstract readonly purchaseData: PurchaseData;
  abstract readonly commodities: readonly Commodity[];
  /** A purchase runs: the buy button shows a spinner and takes no taps. */
  abstract readonly isPurchasing: boolean;
  abstract buy(commodity: Commodity): Promise<void>;
}
