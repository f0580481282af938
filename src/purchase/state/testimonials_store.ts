// What other users say, for the purchase page: fetched once when the section
// opens; a failure leaves the section hidden.
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Testimonial } from '../../model/testimonial';
import { PurchaseApi, type PurchaseService } from '../api/purchase_api';

export class TestimonialsStore extends Controller {
  testimonials: readonly Testimonial[] = [];

  constructor(private readonly api: Pick<PurchaseService, 'getTestimonial'> = PurchaseApi) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const list = await this.api.getTestimonial();
      if (!this.isClosed) this.show(list);
    } catch (e) {
      console.error('Failed to fetch testimonials: ' + errorText(e));
    }
  }

  private show(list: readonly Testimonial[]): void {
    this.testimonials = list;
  }
}
