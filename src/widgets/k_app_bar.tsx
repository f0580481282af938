// The app bar of most pages: back arrow, centred title, one optional action.
import { NavBar } from 'antd-mobile';
import { ChevronLeft } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { colors } from '../res/tokens';
import css from './k_app_bar.module.css';

/** The status bar's icons: dark on a light bar, light on a dark one. */
type SystemOverlayStyle = 'dark' | 'light';

interface KAppBarProps {
  /** A text, or nodes when part of it is user text to isolate. */
  title: ReactNode;
  backIconColor?: string;
  backgroundColor?: string;
  rightText?: string;
  rightTextOnClick?: () => void;
  rightWidget?: ReactNode;
  systemOverlayStyle?: SystemOverlayStyle;
}

/** The browser's counterpart of the status bar colour. */
function useStatusBar(background: string, style: SystemOverlayStyle) {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = background;
    document.documentElement.dataset.statusBar = style;
    return () => {
      if (meta) meta.content = before;
    };
  }, [background, style]);
}

export function KAppBar({
  title,
  backIconColor = colors.black,
  backgroundColor = colors.appBar,
  rightText,
  rightTextOnClick,
  rightWidget,
  systemOverlayStyle = 'dark',
}: KAppBarProps) {
  useStatusBar(backgroundColor, systemOverlayStyle);
  return (
    <NavBar
      className={css.bar}
      style={{ background: backgroundColor }}
      back={null}
      left={
        <button type="button" className={css.back} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={16} strokeWidth={2.5} color={backIconColor} />
        </button>
      }
      right={
        <RightAction rightText={rightText} rightTextOnClick={rightTextOnClick} rightWidget={rightWidget} />
      }
      data-app-bar
    >
      <h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>
    </NavBar>
  );
}

function RightAction({
  rightText,
  rightTextOnClick,
  rightWidget,
}: Pick<KAppBarProps, 'rightText' | 'rightTextOnClick' | 'rightWidget'>) {
  let child: ReactNode = null;
  if (rightWidget !== undefined && rightWidget !== null) child = rightWidget;
  else if (rightText !== undefined) {
    child = (
      <button type="button" className={css.rightText} onClick={() => rightTextOnClick?.()}>
        {rightText}
      </button>
    );
  }
  return <div className={css.right}>{child}</div>;
}
