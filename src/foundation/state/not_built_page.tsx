/*
 * Shows a centred notice with the route's name and a back button, which goes through
 * `NavigatorUtil.pop` and so closes an open snackbar before it leaves the page.
 */
import { colors, fontSizes, spaces } from '../../res/tokens';
import { NavigatorUtil } from './navigator_util';

/** The page of a route whose screen is not part of the client yet. */
export function NotBuiltPage({ name }: { name: string }) {
  // `flex: 1` takes effect only inside a flex container, so the notice fills the frame only if its
  // parent is one.
  return (
    <div
      data-not-built={name}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spaces.l,
      }}
    >
      <div style={{ fontSize: fontSizes.large, color: colors.text }}>此页面尚未完成</div>
      <div style={{ fontSize: fontSizes.caption, color: colors.textMuted }}>{name}</div>
      <button
        type="button"
        onClick={() => NavigatorUtil.pop()}
        style={{
          padding: '6px 20px',
          borderRadius: 16,
          border: `1px solid ${colors.primary}`,
          color: colors.primary,
          background: colors.white,
        }}
      >
        返回
      </button>
    </div>
  );
}
