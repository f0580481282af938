// "隐私安全设置": once the service's settings have come, the entry "注销账号",
// which asks before the account is deleted.
import { UserX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useController } from '../foundation/state/use_controller';
import { colors } from '../res/tokens';
import { DialogUtils } from '../ui/dialog_utils';
import { bottomSheetDialog } from '../widgets/dialog_bodies';
import { KAppBar } from '../widgets/k_app_bar';
import { SettingRow } from './setting_page';
import css from './settings.module.css';
import { UserPrivacyStore } from './user_privacy_store';

/**
 * The entry appears when status is "ready", so while the settings are loading or after they failed
 * the page shows its title bar alone. A tap opens a bottom sheet first; store.deleteAccount() is
 * handed to it as a callback and does not run on the tap itself.
 */
export const UserPrivacyPage = observer(function UserPrivacyPage() {
  const store = useController(() => new UserPrivacyStore());
  return (
    <div className={css.page} data-privacy-page>
      <KAppBar title="隐私安全设置" />
      <div className={css.body}>
        {store.status === 'ready' ? (
          <SettingRow
            icon={<UserX size={24} color={colors.primary} />}
            label="注销账号"
            onTap={() => void DialogUtils.showBottomSheet(bottomSheetDialog(() => store.deleteAccount()))}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * Gives the page as a default export beside the named one.
 */
export default UserPrivacyPage;
