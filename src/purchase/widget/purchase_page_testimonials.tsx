// "用户怎么说": what other users say, in a row of cards; hidden while there is nothing to show.
import { Avatar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../foundation/state/use_controller';
import { ImageUtils } from '../../media/image_utils';
import type { Testimonial } from '../../model/testimonial';
import { TestimonialsStore } from '../state/testimonials_store';
import css from './purchase_widgets.module.css';

/**
 * An empty avatar string leaves the picture out and keeps the name row. A picture is requested
 * within 100 by 100 pixels though it is drawn at 24px, and a null nickname renders as an empty
 * span.
 */
function TestimonialCard({ t }: { t: Testimonial }) {
  return (
    <div className={css.testimonial} data-purchase-testimonial>
      <div className={css.testimonialBody}>{t.body}</div>
      <div className={css.author}>
        {t.user.avatar !== '' ? (
          <Avatar
            src={ImageUtils.resizedImageUrl(t.user.avatar, { maxWidth: 100, maxHeight: 100 })}
            lazy={false}
            style={{ '--size': '24px', '--border-radius': '50%', flex: 'none' }}
          />
        ) : null}
        <span className={css.authorName}>{t.user.nickname ?? ''}</span>
      </div>
    </div>
  );
}

export const PurchasePageTestimonials = observer(function PurchasePageTestimonials() {
  // The store is handed over as a factory, since a bare `new` here would build another one at
  // every render.
  const store = useController(() => new TestimonialsStore());
  // Read inside the observed render: mobx-react-lite redraws for the observables read while
  // rendering.
  const list = store.testimonials;
  // Returning before the heading is what hides it along with the cards.
  if (list.length === 0) return null;
  return (
    <div className={css.testimonials} data-purchase-testimonials>
      <div className={css.testimonialsTitle}>用户怎么说</div>
      <div className={css.testimonialRow}>
        {list.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: testimonials have no id and keep the answer's order
          <TestimonialCard key={i} t={t} />
        ))}
      </div>
    </div>
  );
});
