// "关于Kelvra": the feedback form and three pages of the service.
import { FileText, MessageSquareText, Phone, Shield } from 'lucide-react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { colors } from '../res/tokens';
import { routes } from '../routes';
import { KAppBar } from '../widgets/k_app_bar';
import { SettingRow } from './setting_page';
import css from './settings.module.css';

/**
 * The parameter is capitalised because JSX takes a lower-case tag for an HTML element, not for a
 * component held in a variable.
 */
const icon = (C: typeof Phone) => <C size={24} color={colors.primary} />;

/**
 * Icon, label and path of each web page, in the order of the rows. The path is also the row's
 * React key, so it must differ between entries.
 */
const pages: [typeof Phone, string, string][] = [
  [Shield, '隐私政策', '/staticdocs/privacy_policy.html'],
  [FileText, '用户协议', '/staticdocs/terms_of_service.html'],
  [Phone, '联系我们', '/contact'],
];

/**
 * The feedback row pushes the bare action `'feedback'`, one of the two argument forms that
 * `MemberReportScreen` accepts; the other is a map that can also carry a user profile.
 */
export default function AboutKelvraPage() {
  return (
    <div className={css.page} data-about-page>
      <KAppBar title="关于Kelvra" />
      <div className={css.body}>
        <SettingRow
          icon={icon(MessageSquareText)}
          label="我要反馈"
          onTap={() => void NavigatorUtil.push(routes.MemberReportScreen, 'feedback')}
        />
        {pages.map(([C, label, path]) => (
          <SettingRow
            key={path}
            icon={icon(C)}
            label={label}
            onTap={() => void NavigatorUtil.jumpToWebpagePath(path)}
          />
        ))}
      </div>
    </div>
  );
}
