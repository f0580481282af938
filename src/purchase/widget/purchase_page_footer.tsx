// What dream beans are good for: eight fixed tiles in four columns.
import {
  CalendarDays,
  ChartColumn,
  CircleCheck,
  Gift,
  type LucideIcon,
  Star,
  ThumbsUp,
  Users,
  Wrench,
} from 'lucide-react';
import { colors } from '../../res/tokens';
import css from './purchase_widgets.module.css';

/**
 * Tiles appear in this order, filling two rows of four. The title doubles as the React key, so two
 * tiles must not share one. `icon` holds the component itself, not an element; the footer renames
 * it to `Icon` because JSX reads a lowercase tag as a plain HTML element.
 */
const TILES: readonly { title: string; desc: string; icon: LucideIcon }[] = [
  { title: '打卡自由', desc: '打卡权益开启', icon: CircleCheck },
  { title: '领红包', desc: '打卡群领红包', icon: Gift },
  { title: '互相鼓励', desc: '群友鼓励监督', icon: ThumbsUp },
  { title: '成长价值', desc: '成长价值看的见', icon: ChartColumn },
  { title: '参与活动', desc: '不定期组织活动', icon: CalendarDays },
  { title: '习惯养成', desc: '轻松养成好习惯', icon: Star },
  { title: '社区', desc: '积极的社交圈', icon: Users },
  { title: '效率工具', desc: '专业服务', icon: Wrench },
];

export function PurchasePageFooter() {
  return (
    <div className={css.tiles} data-purchase-footer>
      {TILES.map(({ title, desc, icon: Icon }) => (
        <div key={title} className={css.tile}>
          <Icon size={20} color={colors.accent} />
          <div className={css.tileTitle}>{title}</div>
          <div className={css.tileDesc}>{desc}</div>
        </div>
      ))}
    </div>
  );
}
