import { NavigatorUtil } from './navigator_util';

/** The page of a route whose screen is not part of the client yet. */
export function NotBuiltPage({ name }: { name: string }) {
  return (
    <div
      data-not-built={name}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <div style={{ fontSize: 16, color: '#333' }}>此页面尚未完成</div>
      <div style={{ fontSize: 12, color: '#999' }}>{name}</div>
      <button
        type="button"
        onClick={() => NavigatorUtil.pop()}
        style={{
          padding: '6px 20px',
          borderRadius: 16,
          border: '1px solid #FB7B2E',
          color: '#FB7B2E',
          background: '#fff',
        }}
      >
        返回
      </button>
    </div>
  );
}
