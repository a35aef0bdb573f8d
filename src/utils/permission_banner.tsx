/** The explanation banner shown at the top of the screen while the system prompt is up. */
export function PermissionBanner(props: { title: string; message: string }) {
  return (
    <div
      data-testid="permission-banner"
      style={{ margin: '0 20px', padding: 16, borderRadius: 10, background: '#303030', color: '#fff', marginTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 6 }}>{props.title}</div>
      <div style={{ fontSize: 13, lineHeight: 1.4 }}>{props.message}</div>
    </div>
  );
}
